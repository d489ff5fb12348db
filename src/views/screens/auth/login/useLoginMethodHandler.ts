import { useCallback, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { LoginMethod } from '../types';

/** Width and offset of the underline under each method tab. */
export const METHOD_UNDERLINE: Record<LoginMethod, { width: number; offset: number }> = {
  email: { width: 48, offset: 0 },
  phone: { width: 128, offset: 70 },
};

const UNDERLINE_MS = 200;

/** The login-method switch: the chosen method and the animated underline that marks it. */
export function useLoginMethodHandler() {
  const [loginMethod, setLoginMethod] = useState<LoginMethod>('email');
  const [underlineWidth] = useState(() => new Animated.Value(METHOD_UNDERLINE.email.width));
  const [underlineOffset] = useState(() => new Animated.Value(METHOD_UNDERLINE.email.offset));

  const onChangeMethod = useCallback(
    (method: LoginMethod) => {
      setLoginMethod(method);
      const target = METHOD_UNDERLINE[method];
      // Width cannot run on the native driver, so neither does the offset that moves with it.
      const timing = (value: Animated.Value, toValue: number) =>
        Animated.timing(value, {
          toValue,
          duration: UNDERLINE_MS,
          easing: Easing.linear,
          useNativeDriver: false,
        });
      Animated.parallel([
        timing(underlineWidth, target.width),
        timing(underlineOffset, target.offset),
      ]).start();
    },
    [underlineWidth, underlineOffset],
  );

  return { loginMethod, onChangeMethod, underlineWidth, underlineOffset };
}
