import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Apptheme } from '@/config';

/** The white panel across the top of the start and login screens, 250/812 of the window's height. */
export function HeaderPanel({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  return <View style={[styles.panel, { width, height: (height * 250) / 812 }]}>{children}</View>;
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: Apptheme.colors.thirdy,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
