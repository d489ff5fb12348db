import { Modal, View } from 'react-native';

import { CacheImage, MainButton } from '@/views/common';

import { jobStyles } from './jobStyles';

/**
 * An enlarged picture over the screen with a "Close" button; open while `uri` is set.
 * `testID` names the viewer; the picture and the button get `-picture`-style suffixes from it.
 */
export function PictureViewer({
  uri,
  onClose,
  testID,
}: {
  uri: string | null;
  onClose: () => void;
  /** e.g. "task-done" gives "task-done-picture-viewer", "task-done-picture", "task-done-picture-close". */
  testID: string;
}) {
  return (
    <Modal visible={Boolean(uri)} transparent animationType="fade" onRequestClose={onClose}>
      <View style={jobStyles.modalBackdrop} testID={`${testID}-picture-viewer`}>
        {uri ? (
          <CacheImage
            source={{ uri }}
            style={jobStyles.enlargedPicture}
            resizeMode="contain"
            testID={`${testID}-picture`}
          />
        ) : null}
        <MainButton
          testID={`${testID}-picture-close`}
          title="Close"
          style={jobStyles.mainButton}
          onPress={onClose}
        />
      </View>
    </Modal>
  );
}
