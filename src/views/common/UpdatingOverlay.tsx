/*
 * Draws a full-size cover with a progress bar that follows events from the EventBus. Each payload
 * goes through toPercent, and a usable number becomes the state behind both the bar's width and
 * the value read out by assistive technology. Progress sent before the overlay is mounted is not
 * seen, as the subscription starts in an effect.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Apptheme, Dimens, EVENT, EventBus, Z_INDEX } from '@/config';
import { OverlayLayer } from '@/platform/overlayLayer';

import { TextView } from './TextView';

/**
 * Turns an untyped payload into a percentage within 0 to 100, or null when it holds no number. So
 * 150 becomes 100, -5 becomes 0, and the text '40' gives null. NaN needs its own check, because
 * Math.min and Math.max would pass it on into the width.
 */
function toPercent(payload: unknown): number | null {
  const percent = (payload as { percent?: unknown } | null | undefined)?.percent;
  if (typeof percent !== 'number' || Number.isNaN(percent)) return null;
  return Math.min(100, Math.max(0, percent));
}

/** Covers the app while an over-the-air update installs, with its progress from "app:updating-progress". */
export function UpdatingOverlay() {
  // Mounted only while shown, so every showing starts again at 0.
  const [percent, setPercent] = useState(0);

  useEffect(
    () =>
      EventBus.on<unknown>(EVENT.application.updating_progress, (payload) => {
        // Compare with null, not by truthiness: 0 is a valid percentage. An unusable payload
        // leaves the bar where it was.
        const next = toPercent(payload);
        if (next !== null) setPercent(next);
      }),
    [],
  );

  // The cover claims touches that start on it. The spoken value is rounded but the width is not:
  // 33.4 reads as 33 and draws 33.4%.
  return (
    <OverlayLayer level={Z_INDEX.appUpdating}>
      <View style={styles.cover} onStartShouldSetResponder={() => true} testID="updating-overlay">
        <TextView style={styles.title}>There are new packages! The app is updating...</TextView>
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          accessibilityValue={{ min: 0, max: 100, now: Math.round(percent) }}
          testID="updating-overlay-progress"
        >
          <View style={[styles.bar, { width: `${percent}%` }]} />
        </View>
      </View>
    </OverlayLayer>
  );
}

/** The name the root uses for the updating overlay. */
export const AppUpdatingComponent = UpdatingOverlay;

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: Dimens.width,
    height: Dimens.height,
    backgroundColor: Apptheme.colors.thirdy,
    zIndex: Z_INDEX.appUpdating,
    padding: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 16, fontWeight: '600', textAlign: 'center', marginBottom: 40 },
  track: {
    width: '100%',
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: 'rgba(28, 38, 133, 0.2)',
  },
  bar: { height: '100%', backgroundColor: Apptheme.colors.primary },
});
