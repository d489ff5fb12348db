import { Image, type ImageContentFit, type ImageProps } from 'expo-image';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PlayArrowImage } from '@/assets/images/PlayArrowImage';
import { Apptheme } from '@/config';

export type CacheImageResizeMode = 'cover' | 'contain' | 'stretch' | 'center' | 'repeat';

export type CacheImageProps = Omit<ImageProps, 'style' | 'source' | 'contentFit'> & {
  source?: ImageProps['source'];
  style?: StyleProp<ViewStyle>;
  mediaType?: 'image' | 'video';
  resizeMode?: CacheImageResizeMode;
  /** Shown above the image until it has loaded or failed; an activity indicator when absent. */
  Placeholder?: ReactNode;
  onPress?: () => void;
  /** What the picture shows, for assistive technology; without it the picture counts as decoration. */
  alt?: string;
  testID?: string;
};

const CONTENT_FIT: Record<CacheImageResizeMode, ImageContentFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
  // No tiling in the cached loader; covering is the closest fill.
  repeat: 'cover',
};

/** An image through the cached loader with a placeholder until it settles, or a video tile with a play arrow. */
export function CacheImage({
  source,
  style,
  mediaType = 'image',
  resizeMode = 'cover',
  Placeholder,
  onPress,
  alt,
  testID,
  onLoad,
  onError,
  onLoadEnd,
  ...imageProps
}: CacheImageProps) {
  // Remembers which source has settled, so a new picture starts under the placeholder again.
  const sourceKey = JSON.stringify(source ?? null);
  const [settledKey, setSettledKey] = useState<string | null>(null);
  const settled = settledKey === sourceKey;
  const setSettled = () => setSettledKey(sourceKey);

  // With onPress the frame itself is the touchable, so the caller's layout style applies to what is pressed.
  const frame = (frameStyle: StyleProp<ViewStyle>, children: ReactNode) =>
    onPress ? (
      <TouchableOpacity
        style={frameStyle}
        onPress={onPress}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={alt || (mediaType === 'video' ? 'Play video' : 'Open picture')}
      >
        {children}
      </TouchableOpacity>
    ) : (
      <View style={frameStyle} testID={testID}>
        {children}
      </View>
    );

  if (mediaType === 'video') {
    return frame(
      [styles.fullWidth, styles.video, style],
      <View style={styles.playArrow}>
        <PlayArrowImage width="100%" height="100%" color="#FFFFFF" />
      </View>,
    );
  }

  return frame(
    [styles.fullWidth, styles.clip, style],
    <>
      <Image
        cachePolicy="disk"
        {...imageProps}
        // The web draws the picture without an alt text unless both are given.
        alt={alt ?? ''}
        accessibilityLabel={alt ?? ''}
        source={source}
        contentFit={CONTENT_FIT[resizeMode]}
        style={StyleSheet.absoluteFill}
        onLoad={(event) => {
          setSettled();
          onLoad?.(event);
        }}
        onError={(event) => {
          setSettled();
          onError?.(event);
        }}
        onLoadEnd={() => {
          setSettled();
          onLoadEnd?.();
        }}
        testID={testID ? `${testID}-image` : undefined}
      />
      {settled ? null : (
        <View style={styles.placeholder} pointerEvents="none">
          {Placeholder ?? <ActivityIndicator testID={testID ? `${testID}-loading` : 'cache-image-loading'} />}
        </View>
      )}
    </>,
  );
}

const styles = StyleSheet.create({
  fullWidth: { width: '100%' },
  clip: { overflow: 'hidden' },
  video: { backgroundColor: Apptheme.colors.text3, alignItems: 'center', justifyContent: 'center' },
  playArrow: { width: '40%', height: '40%' },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
