import type { PushMessage, Unsubscribe } from './push.types';

export type { PushMessage, Unsubscribe } from './push.types';

// The web app receives no push messages: every operation does nothing and answers empty.

export async function requestPermission(): Promise<boolean> {
  return false;
}

export async function registerDevice(): Promise<void> {}

export async function getDeviceToken(): Promise<string> {
  return '';
}

export function onTokenRefresh(_handler: (token: string) => void): Unsubscribe {
  return () => {};
}

export function onForegroundMessage(_handler: (message: PushMessage) => void): Unsubscribe {
  return () => {};
}

export function setBackgroundHandler(_handler: (message: PushMessage) => void): void {}
