/*
 * Shows one picture enlarged in a modal that holds no state: the owner opens it by setting the
 * address and closes it by clearing it in the close callback.
 */
import { Modal, StyleSheet, View } from 'react-native';

import { Apptheme } from '@/config';
import { CacheImage, MainButton } from '@/views/common';

import { jobStyles } from '../jobStyles';

/** An enlarged picture over the screen with a "Close" button; open while `uri` is set. */
export function PictureViewer({ uri, onClose }: { uri: string | null; onClose: () => void }) {
  // An empty string keeps it closed just as null does. The picture is rendered only with an
  // address, so none is requested while the modal is closed.
  return (
    <Modal visible={Boolean(uri)} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop} testID="task-done-picture-viewer">
        {uri ? (
          <CacheImage
            source={{ uri }}
            style={jobStyles.enlargedPicture}
            resizeMode="contain"
            testID="task-done-picture"
          />
        ) : null}
        <MainButton
          testID="task-done-picture-close"
          title="Close"
          style={jobStyles.mainButton}
          onPress={onClose}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: Apptheme.colors.backModal1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
