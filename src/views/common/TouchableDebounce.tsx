import { useCallback, useEffect, useRef, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  TouchableOpacity,
  View,
  type AccessibilityRole,
  type GestureResponderEvent,
  type TouchableOpacityProps,
} from 'react-native';

export type TouchableDebounceProps = Omit<TouchableOpacityProps, 'onPress'> & {
  onPress?: (event: GestureResponderEvent) => void;
  /** Milliseconds during which further presses are ignored. */
  timeout?: number;
  /** Pass every press through. */
  noDebounce?: boolean;
  /** Disables the control and draws an activity indicator over the children. */
  loading?: boolean;
  loadingColor?: string;
  /** Background used while `disabled` is set. */
  disabledBackground?: string;
  children?: ReactNode;
  /** The touchable's view (handed on with the other properties), for moving the focus to it. */
  ref?: Ref<View>;
};

/** A touchable that ignores repeated presses for `timeout` ms after one goes through. */
export function TouchableDebounce({
  onPress,
  timeout = 500,
  noDebounce = false,
  activeOpacity = 0.8,
  loading,
  loadingColor,
  disabled,
  disabledBackground,
  style,
  children,
  ...rest
}: TouchableDebounceProps) {
  const windowOpen = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const handlePress = useCallback(
    (event: GestureResponderEvent) => {
      if (!onPress) return;
      if (noDebounce) {
        onPress(event);
        return;
      }
      if (windowOpen.current) return;
      windowOpen.current = true;
      timer.current = setTimeout(() => {
        windowOpen.current = false;
        timer.current = null;
      }, timeout);
      onPress(event);
    },
    [onPress, noDebounce, timeout],
  );

  // Every debounced touchable is a control: a button unless the caller names another role. The phones'
  // touchable reads only the older role property; the web reads either.
  const role = rest.role ?? (rest.accessibilityRole ? undefined : 'button');
  return (
    <TouchableOpacity
      {...rest}
      role={role}
      accessibilityRole={rest.accessibilityRole ?? (role as AccessibilityRole | undefined)}
      activeOpacity={activeOpacity}
      disabled={Boolean(disabled || loading)}
      onPress={handlePress}
      style={[style, disabled && disabledBackground ? { backgroundColor: disabledBackground } : null]}
    >
      {children}
      {loading ? (
        <View style={styles.loading} pointerEvents="none">
          <ActivityIndicator
            color={loadingColor}
            testID={rest.testID ? `${rest.testID}-loading` : undefined}
          />
        </View>
      ) : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
