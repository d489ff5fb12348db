/*
 * Draws the bottom tabs from the navigator's state and turns presses into navigator events. For
 * each route it reads that route's options, works out the label and colours from whether the tab
 * is focused, and renders a button. A press is first emitted as an event that listeners can
 * cancel, and only then may it navigate. The bar keeps no state of its own, so the highlighted tab
 * follows the navigator.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, View } from 'react-native';

import { Apptheme } from '@/config';
import { spaceActivates } from '@/platform/a11y';
import { useKeyboardLiftsTabBar } from '@/platform/keyboard';
import { TextView } from '@/views/common';

const colors = Apptheme.colors;

/** The tab bar: one equal-width button per tab, in the navigator's order. */
export function MyBottomTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
  // On Android the keyboard would lift the bar above itself: take the bar out while it is up.
  const keyboardLiftsBar = useKeyboardLiftsTabBar();
  if (keyboardLiftsBar) return null;
  return (
    <View style={styles.bar} role="tablist" testID="bottom-tab-bar">
      {state.routes.map((route, index) => {
        const { options } = descriptors[route.key];
        const focused = state.index === index;
        // Tested against undefined, not for truthiness, so an empty tabBarLabel still wins over
        // the title. A label that is not a string draws no text below.
        const label =
          options.tabBarLabel !== undefined
            ? options.tabBarLabel
            : options.title !== undefined
              ? options.title
              : route.name;
        const color = focused ? colors.bottomIconActiveColor : colors.bottomIconColor;

        const onPress = () => {
          // Emitted for the focused tab too, so its screen can react to a repeated press even
          // though no navigation follows.
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) {
            // With merge, the empty params leave those the route already has in place.
            navigation.navigate(route.name, {}, { merge: true });
          }
        };
        const onLongPress = () => {
          navigation.emit({ type: 'tabLongPress', target: route.key });
        };

        return (
          <Pressable
            key={route.key}
            role="tab"
            aria-selected={focused}
            aria-label={options.tabBarAccessibilityLabel}
            testID={options.tabBarButtonTestID ?? `tab-${route.name}`}
            onPress={onPress}
            {...spaceActivates(onPress)}
            onLongPress={onLongPress}
            style={styles.button}
          >
            {options.tabBarIcon?.({ focused, color, size: 32 })}
            {typeof label === 'string' ? (
              <TextView
                // The bar keeps its height: the labels grow only a little with the system text size.
                maxFontSizeMultiplier={1.3}
                style={[
                  styles.label,
                  { color: focused ? colors.bottomTextActiveColor : colors.bottomTextColor },
                ]}
              >
                {label}
              </TextView>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: 68, backgroundColor: colors.bottomBarBack },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 10, marginTop: 2 },
});
