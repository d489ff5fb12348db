/*
 * Draws a filled card button that passes the whole task along as a route param, so the note screen
 * receives its data from the caller.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Task } from '@/services/types';

import { CardButton } from './CardButton';
import { JobRoute, type JobRoutesParamList } from './routes';

interface Props {
  task: Task;
  containerStyle?: StyleProp<ViewStyle>;
}

/** Opens the booking note in the stack the job is shown in. */
export function ViewNotesBtn({ task, containerStyle }: Props) {
  // The button must be rendered under a navigator that can reach the note route.
  const navigation = useNavigation<NavigationProp<JobRoutesParamList>>();
  return (
    <CardButton
      filled
      label="View Notes"
      testID={`view-notes-button-${task.id ?? ''}`}
      containerStyle={containerStyle}
      onPress={() => navigation.navigate(JobRoute.miscNote, { task })}
    />
  );
}
