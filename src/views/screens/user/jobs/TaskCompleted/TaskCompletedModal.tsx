import { useNavigation } from '@react-navigation/native';
import { forwardRef, useImperativeHandle, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Apptheme, Dimens } from '@/config';
import { DialogName } from '@/platform/dialogName';
import { MainButton, TextView } from '@/views/common';

export interface TaskCompletedModalHandle {
  show(): void;
  dismiss(): void;
}

interface Props {
  testID?: string;
}

/**
 * The closing message of a finished job. "View Tasks" leaves the screen it covers for the list the job was
 * opened from (job screens replace each other, so that is one step back); it does not close the modal itself.
 */
export const TaskCompletedModal = forwardRef<TaskCompletedModalHandle, Props>(function TaskCompletedModal(
  { testID = 'task-completed-modal' },
  ref,
) {
  const navigation = useNavigation();
  const [visible, setVisible] = useState(false);

  useImperativeHandle(ref, () => ({ show: () => setVisible(true), dismiss: () => setVisible(false) }), []);

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => {}}>
      {/* The tint alone lets the job screen show through; the page beneath is closed for good. */}
      <DialogName label="Tasks Completed" />
      <View style={styles.page} testID={testID}>
        <View style={styles.backdrop}>
          <TextView font="Montserrat" style={styles.title}>
            Tasks Completed
          </TextView>
          <TextView style={styles.message}>Please proceed to view your next tasks</TextView>
          <MainButton
            testID="task-completed-modal-view-tasks"
            title="View Tasks"
            tone="dark"
            style={styles.button}
            onPress={() => {
              if (navigation.canGoBack()) navigation.goBack();
            }}
          />
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Apptheme.colors.primary },
  backdrop: {
    flex: 1,
    backgroundColor: Apptheme.colors.backModal1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  title: {
    fontSize: 26,
    fontWeight: 'bold',
    color: Apptheme.colors.thirdy,
    textAlign: 'center',
    marginBottom: 8,
  },
  message: { fontSize: 13, color: Apptheme.colors.thirdy, textAlign: 'center', marginBottom: 24 },
  button: { width: Dimens.width * 0.6, minHeight: 40 },
});
