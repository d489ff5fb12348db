/*
 * Registers the service worker on mount and draws a bar once a new version is reported. The
 * callback receives a function that applies that version; it is kept in state, so its presence
 * decides whether the bar shows. Reload calls it, while Later clears the state and hides the bar
 * until the callback runs again.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Apptheme } from '@/config';
import { registerServiceWorker } from '@/platform/serviceWorker';

import { TextView } from './TextView';

/** The bar that offers a waiting new version of the web app; phones never show it. */
export function NewVersionPrompt() {
  const [apply, setApply] = useState<(() => void) | null>(null);
  // The extra arrow matters: React calls a function given to a state setter as an updater, so
  // setApply(applyNewVersion) would apply the version immediately instead of storing it.
  useEffect(() => registerServiceWorker((applyNewVersion) => setApply(() => applyNewVersion)), []);
  if (!apply) return null;
  return (
    <View style={styles.bar} testID="new-version-prompt" accessibilityRole="alert">
      <TextView style={styles.text}>A new version is available</TextView>
      <Pressable
        onPress={apply}
        style={styles.button}
        testID="new-version-reload-button"
        accessibilityRole="button"
      >
        <TextView style={styles.buttonText}>Reload</TextView>
      </Pressable>
      <Pressable
        onPress={() => setApply(null)}
        style={styles.button}
        testID="new-version-later-button"
        accessibilityRole="button"
        accessibilityLabel="Later"
      >
        <TextView style={styles.buttonText}>Later</TextView>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 14,
    borderRadius: 8,
    backgroundColor: Apptheme.colors.text13,
  },
  text: { flex: 1, color: Apptheme.colors.thirdy },
  button: {
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 6,
    backgroundColor: Apptheme.colors.primary,
  },
  buttonText: { color: Apptheme.colors.thirdy },
});
