import NetInfo from '@react-native-community/netinfo';
import { AppState } from 'react-native';

/** Tells `listener` whether the phone can reach a network, at once and after every change. */
export function subscribeOnline(listener: (online: boolean) => void): () => void {
  // An unknown reachability (null) counts as online: a failed request says more than a guess.
  return NetInfo.addEventListener((state) => {
    listener(state.isConnected !== false && state.isInternetReachable !== false);
  });
}

/** Tells `listener` when the app comes to the front (true) or leaves it (false). */
export function subscribeAppFocus(listener: (focused: boolean) => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => listener(state === 'active'));
  return () => subscription.remove();
}

/** Whether the device believes it is online right now. */
export async function isOnlineNow(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected !== false && state.isInternetReachable !== false;
}
