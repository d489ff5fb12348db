/*
 * Tells the technician what to do on arrival and moves the job to STARTED with one button. The
 * task from useJobTask feeds both the details section and useStatusMove, whose handler, busy flag
 * and refresh handler drive the button and JobScreen.
 */
import { StyleSheet, View } from 'react-native';

import { MainButton, TextView } from '@/views/common';

import { JobDetailsSection } from '../JobDetailsSection';
import { JobScreen } from '../JobScreen';
import { jobStyles } from '../jobStyles';
import { JobRoute } from '../routes';
import { numberedServiceLines } from '../taskText';
import { useJobTask } from '../useJobTask';
import { useStatusMove } from '../useStatusMove';

/** The technician is travelling: "Start" begins the work on site. */
export default function TaskOnTheWay() {
  const task = useJobTask();
  // STARTED and the taskStarted route form a pair and have to be changed together.
  const { busy, move, onRefreshOutdated } = useStatusMove(
    task,
    'STARTED',
    JobRoute.taskStarted,
    'Error onPressStartTask: ',
  );
  // The button stands above the job details, so it can be reached without scrolling past them, and
  // it is disabled while a move is running.
  return (
    <JobScreen task={task} busy={busy} onRefreshOutdated={onRefreshOutdated} testID="task-on-the-way-screen">
      <View style={jobStyles.block}>
        <TextView style={jobStyles.text}>Press start job once you have reached on site.</TextView>
        <TextView style={[jobStyles.text, styles.second]}>
          Before you Complete your task, remember to collect payment and signature.
        </TextView>
      </View>
      <MainButton
        testID="task-start-button"
        title="Start"
        style={jobStyles.mainButton}
        disabled={busy}
        onPress={move}
      />
      <JobDetailsSection task={task} serviceLines={numberedServiceLines(task)} />
    </JobScreen>
  );
}

const styles = StyleSheet.create({ second: { marginTop: 6 } });
