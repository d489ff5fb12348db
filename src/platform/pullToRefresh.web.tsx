import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type RefreshControlProps } from 'react-native';

import { idlePull, PULL_THRESHOLD, pullEnd, pullMove, pullStart, type PullState } from './pullTracker';

/**
 * The pull-down refresh of a scrolling list. The web toolkit has no refresh control of its own: it wraps the
 * list in whatever element is given as `refreshControl`, so this one listens to the touches on the list,
 * follows a pull from the top with the indicator and calls `onRefresh` when the finger lets go far enough
 * down. While `refreshing` is set the indicator stays, as on phones.
 */
export function PullToRefresh({
  refreshing,
  onRefresh,
  enabled = true,
  tintColor,
  colors,
  progressViewOffset = 0,
  testID,
  style,
  children,
}: RefreshControlProps & { children?: ReactNode }) {
  const host = useRef<View>(null);
  const [pull, setPull] = useState<PullState>(idlePull);
  const held = useRef<PullState>(idlePull);
  const props = useRef({ refreshing, enabled, onRefresh });
  useEffect(() => {
    props.current = { refreshing, enabled, onRefresh };
  });

  useEffect(() => {
    const element = host.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    // The scrolling element is the list the toolkit put inside.
    const scrollTop = () => (element.firstElementChild as HTMLElement | null)?.scrollTop ?? 0;
    const update = (next: PullState) => {
      held.current = next;
      setPull(next);
    };
    const onStart = (event: TouchEvent) => {
      const { refreshing: busy, enabled: on } = props.current;
      update(
        event.touches.length === 1 ? pullStart(event.touches[0].clientY, scrollTop(), busy || !on) : idlePull,
      );
    };
    const onMove = (event: TouchEvent) => {
      if (held.current.startY === null) return;
      update(pullMove(held.current, event.touches[0].clientY, scrollTop()));
    };
    const onEnd = () => {
      const refresh = pullEnd(held.current);
      update(idlePull);
      if (refresh) props.current.onRefresh?.();
    };
    // Every listener is passive, so the browser scrolls without waiting for this page's script; instead of
    // cancelling the move, the list keeps a pull from the top to itself (no page bounce, no browser pull-down).
    const list = element.firstElementChild as HTMLElement | null;
    if (list) list.style.overscrollBehaviorY = 'contain';
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: true });
    element.addEventListener('touchend', onEnd, { passive: true });
    element.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  const color = tintColor ?? colors?.[0];
  const shown = refreshing || pull.distance > 0;
  const offset = refreshing ? PULL_THRESHOLD / 2 : pull.distance / 2;
  return (
    <View ref={host} style={[styles.host, style]} testID={testID}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.indicatorRow, { top: progressViewOffset + offset }]}
          testID={testID ? `${testID}-indicator` : undefined}
        >
          <View
            style={[styles.bubble, { opacity: refreshing ? 1 : Math.min(1, pull.distance / PULL_THRESHOLD) }]}
          >
            <ActivityIndicator
              color={color}
              hidesWhenStopped={false}
              animating={refreshing || pull.distance >= PULL_THRESHOLD}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1, position: 'relative' },
  indicatorRow: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bubble: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
