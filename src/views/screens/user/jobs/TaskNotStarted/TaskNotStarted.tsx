/*
 * Shows an accepted job and moves it to ON_THE_WAY with one button. The screen holds no state of
 * its own: the task comes from useJobTask, and useStatusMove supplies the press handler, the busy
 * flag and the refresh handler that are passed down to JobScreen and the button.
 */
import { StyleSheet, View } from 'react-native';

import { getJobOrderNo } from '@/utils';
import { MainButton, TextView } from '@/views/common';

import { slotText } from '../dateText';
import { JobDetailsSection } from '../JobDetailsSection';
import { JobScreen } from '../JobScreen';
import { jobStyles } from '../jobStyles';
import { JobRoute } from '../routes';
import { TaskStatus } from '../TaskStatus';
import { numberedServiceLines, serviceNamesOf } from '../taskText';
import { useJobTask } from '../useJobTask';
import { useStatusMove } from '../useStatusMove';

/** An accepted job (and any job whose status is unknown): "On The Way" tells the backend the trip began. */
export default function TaskNotStarted() {
  const task = useJobTask();
  // The status and the route belong together: changing one without the other would pair the new
  // status with the wrong screen. The last argument is the prefix for logged errors.
  const { busy, move, onRefreshOutdated } = useStatusMove(
    task,
    'ON_THE_WAY',
    JobRoute.taskOnTheWay,
    'Error onPressOnTheWay: ',
  );
  // The busy flag goes to the button as well as the screen, so a second press cannot start another
  // move while one is running.
  return (
    <JobScreen task={task} busy={busy} onRefreshOutdated={onRefreshOutdated} testID="task-not-started-screen">
      <TextView style={[jobStyles.subTitle, styles.gap]}>{slotText(task.timeSlotBeginAt)}</TextView>
      <View style={jobStyles.block}>
        <View style={[jobStyles.spaceBetween, styles.gap]}>
          <TextView font="Montserrat" style={jobStyles.subTitle}>
            {getJobOrderNo(task)}
          </TextView>
          <TaskStatus status={task.status} />
        </View>
        <TextView style={jobStyles.text}>{serviceNamesOf(task).join(', ')}</TextView>
      </View>
      <JobDetailsSection task={task} serviceLines={numberedServiceLines(task)} />
      <MainButton
        testID="task-on-the-way-button"
        title="On The Way"
        style={jobStyles.mainButton}
        disabled={busy}
        onPress={move}
      />
    </JobScreen>
  );
}

const styles = StyleSheet.create({ gap: { marginBottom: 8 } });
