import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Browsers scroll the focused field into view above their keyboard themselves. */
export function KeyboardLift({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
