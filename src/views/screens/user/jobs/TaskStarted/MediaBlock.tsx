import { StyleSheet, View } from 'react-native';

import { Apptheme, hitSlop } from '@/config';
import { deviceWidth } from '@/utils/dimensions';
import { hitSlopFor } from '@/utils/touchTarget';
import { CacheImage, CommonIcons, TextView, TouchableDebounce } from '@/views/common';
import { useFocusAfterDraw } from '@/views/common/useFocusAfterDraw';

import { jobStyles } from '../jobStyles';
import type { ProgressMedia } from '../taskProgress';

const colors = Apptheme.colors;

interface Props {
  listMedia: readonly ProgressMedia[];
  onUpload: () => void;
  onRemove: (media: ProgressMedia) => void;
  onShow: (media: ProgressMedia) => void;
}

/**
 * A row's key: the kept file (unique even for two photos of the same name), else the address. Rows keep
 * their key when one before them goes, so only the removed row is drawn anew. A repeated address (never
 * kept, picked twice) is told apart by its count.
 */
function rowKeys(listMedia: readonly ProgressMedia[]): string[] {
  const seen = new Map<string, number>();
  return listMedia.map((media) => {
    const key = media.keptKey ?? media.uri ?? '';
    const count = (seen.get(key) ?? 0) + 1;
    seen.set(key, count);
    return count === 1 ? key : `${key}#${count}`;
  });
}

const UPLOAD = 'upload';

/** "Upload Media": the upload button and one row per photo with its thumbnail, name and remove button. */
export function MediaBlock({ listMedia, onUpload, onRemove, onShow }: Props) {
  const keys = rowKeys(listMedia);
  // The upload button and each row's remove button are held by row key: the focused remove button leaves with
  // its row, and the focus goes on to the next row's (else the previous one's, else "Upload") once it has gone.
  const { hold, focusAfterDraw } = useFocusAfterDraw(keys);
  const remove = (media: ProgressMedia, index: number) => {
    const gone = keys[index];
    const next = keys[index + 1] ?? keys[index - 1] ?? UPLOAD;
    focusAfterDraw((shownKeys) => (shownKeys.includes(gone) ? undefined : next));
    onRemove(media);
  };

  return (
    <>
      <TextView font="Montserrat" style={jobStyles.title}>
        {'Upload Media '}
        <TextView style={jobStyles.requiredStar}>*</TextView>
      </TextView>
      <View style={jobStyles.block} testID="task-started-media">
        <TextView style={jobStyles.smallText}>You may only upload in image format</TextView>
        <TouchableDebounce
          ref={hold(UPLOAD)}
          testID="task-started-upload"
          accessibilityRole="button"
          // The payment's proofs have an "Upload" of their own on the same screen.
          accessibilityLabel="Upload job photo"
          style={styles.upload}
          hitSlop={hitSlop}
          onPress={onUpload}
        >
          <CommonIcons.Upload />
          <TextView style={styles.uploadText}>Upload</TextView>
        </TouchableDebounce>
        {listMedia.map((media, index) => (
          <View key={keys[index]} style={styles.row}>
            <TouchableDebounce
              testID={`task-started-media-thumb-${index}`}
              role="button"
              aria-label={`Open ${media.fileName ?? 'photo'}`}
              hitSlop={hitSlopFor(30, 30)}
              onPress={() => onShow(media)}
            >
              {media.mediaType === 'video' ? (
                <View style={[jobStyles.thumbnail, styles.videoThumb]}>
                  <TextView style={styles.videoMark}>▶</TextView>
                </View>
              ) : (
                <CacheImage source={{ uri: media.uri }} style={jobStyles.thumbnail} resizeMode="cover" />
              )}
            </TouchableDebounce>
            <TouchableDebounce
              testID={`task-started-media-name-${index}`}
              style={styles.nameBox}
              role="button"
              onPress={() => onShow(media)}
            >
              <TextView numberOfLines={1} style={[jobStyles.text, styles.name]}>
                {media.fileName ?? ''}
              </TextView>
            </TouchableDebounce>
            <TouchableDebounce
              ref={hold(keys[index])}
              testID={`task-started-media-remove-${index}`}
              role="button"
              aria-label={`Remove ${media.fileName ?? 'photo'}`}
              hitSlop={hitSlopFor(14, 14)}
              onPress={() => remove(media, index)}
            >
              <CommonIcons.Close color="#000000" />
            </TouchableDebounce>
          </View>
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  upload: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginVertical: 8,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 8,
    // The upload icon is drawn in white.
    backgroundColor: colors.primary,
  },
  uploadText: { color: colors.text4, fontSize: 14, fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 8 },
  // The name box takes the rest of the row, so every remove button stands at the row's end whatever the
  // length of the name; the name itself is cut at 60 % of the screen width.
  nameBox: { flex: 1, minWidth: 0 },
  name: { maxWidth: deviceWidth * 0.6 },
  videoThumb: { backgroundColor: colors.line2, alignItems: 'center', justifyContent: 'center' },
  videoMark: { color: colors.text4, fontSize: 12 },
});
