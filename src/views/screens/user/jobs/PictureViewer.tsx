import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState } from 'react';
import { Modal, View } from 'react-native';

import { DialogName } from '@/platform/dialogName';
import { CacheImage, MainButton } from '@/views/common';

import { jobStyles } from './jobStyles';
import { JobRoute, type JobRoutesParamList } from './routes';

/**
 * Opening a job's media: a video plays on its own screen, a picture opens in `PictureViewer` (pass it
 * `uri` and `close`). An empty address opens nothing.
 */
export function useMediaViewer() {
  const navigation = useNavigation<NativeStackNavigationProp<JobRoutesParamList>>();
  const [uri, setUri] = useState<string | null>(null);
  const open = useCallback(
    (url: string | undefined, mediaType: string | undefined) => {
      if (!url) return;
      if (mediaType === 'video') navigation.navigate(JobRoute.videoWebview, { uri: url });
      else setUri(url);
    },
    [navigation],
  );
  const close = useCallback(() => setUri(null), []);
  return useMemo(() => ({ uri, open, close }), [uri, open, close]);
}

/** An enlarged picture over the screen with a "Close" button; open while `uri` is set. */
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
      <DialogName label="Picture" />
      <View style={jobStyles.modalBackdrop} testID={`${testID}-picture-viewer`}>
        {uri ? (
          <CacheImage
            source={{ uri }}
            style={jobStyles.enlargedPicture}
            resizeMode="contain"
            alt="Enlarged picture"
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
