import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Apptheme } from '@/config';
import type { Task } from '@/services/types';
import { TextView, TouchableDebounce } from '@/views/common';

import { JobRoute, type JobRoutesParamList } from './routes';

interface Props {
  task: Task;
  containerStyle?: StyleProp<ViewStyle>;
}

/** Opens the booking note in the stack the job is shown in. */
export function ViewNotesBtn({ task, containerStyle }: Props) {
  const navigation = useNavigation<NavigationProp<JobRoutesParamList>>();
  return (
    <TouchableDebounce
      testID={`view-notes-button-${task.id ?? ''}`}
      style={[styles.button, containerStyle]}
      onPress={() => navigation.navigate(JobRoute.miscNote, { task })}
    >
      <TextView style={styles.label}>View Notes</TextView>
    </TouchableDebounce>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'flex-start',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: Apptheme.colors.primary,
  },
  label: { color: Apptheme.colors.thirdy, fontSize: 12 },
});
