import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BackgroundImage } from '@/assets/images';
import { Apptheme } from '@/config';

/** Frame of the sign-in screens: the navy backdrop picture behind the screen's own content. */
export function AuthScreen({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.screen} testID={testID}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <BackgroundImage />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Apptheme.colors.primary },
});
