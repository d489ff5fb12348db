import { useLayoutEffect, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { BackgroundImage } from '@/assets/images/BackgroundImage';
import { Apptheme, isIOS } from '@/config';
import { dismissLaunchFrame } from '@/platform/launchFrame';

export type AuthScreenProps = {
  testID: string;
  /** Stays above the scrolling content (the back control and title of the password screens). */
  header?: ReactNode;
  /** Style of the scrolling content. */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * Frame of the sign-in screens: the navy backdrop picture, and the form in a scrolling area that moves up
 * with the keyboard. A touch on empty space closes the keyboard; touches on controls still go through.
 */
export function AuthScreen({ testID, header, contentStyle, children }: AuthScreenProps) {
  // Drawn before the browser paints this screen, so the page's still first frame never shows beside it.
  useLayoutEffect(dismissLaunchFrame, []);
  return (
    <View style={styles.screen} testID={testID}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <BackgroundImage />
      </View>
      <KeyboardAvoidingView style={styles.fill} behavior={isIOS ? 'padding' : undefined}>
        {header}
        <ScrollView
          contentContainerStyle={[styles.content, contentStyle]}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Apptheme.colors.primary },
  fill: { flex: 1 },
  content: { flexGrow: 1 },
});
