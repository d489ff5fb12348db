import AsyncStorage from '@react-native-async-storage/async-storage';

import { setJWTTokenStorage } from '@/app/storage';

import { updateBaseUrl } from '../http';
import { startDevServer, type DevServer } from './devServer';

/**
 * Runs the development backend for the enclosing block, points the HTTP client at it and signs Technician A
 * in (storage cleared, the token stored). Read the backend through the returned holder once the tests run.
 */
export function serveSignedInBackend(): { readonly server: DevServer } {
  const holder = {} as { server: DevServer };
  beforeAll(async () => {
    holder.server = await startDevServer();
    updateBaseUrl(holder.server.url);
    await AsyncStorage.clear();
    const { token } = await holder.server.signIn();
    await setJWTTokenStorage(token);
  });
  afterAll(async () => {
    await holder.server?.close();
  });
  return holder;
}
