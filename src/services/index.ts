// The one entry point to the backend services, with the over-the-air update operations they rely on.
export * from './accountService';
export * from './logoutService';
export * from './profileService';
export * from './taskService';
export * from './uploadService';
export { bearerHeader, httpClient } from './http';
export { checkUpdateApp, getUpdateMetadata, restartApp } from '@/platform/updates';
export type * from './types';
