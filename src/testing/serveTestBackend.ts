import { updateBaseUrl } from '@/services/http';

import { startRecordingServer, type RecordingServer, type Routes } from './recordingServer';

/**
 * Starts a recording backend for the test file and points the HTTP client at it; requests recorded by one
 * test are cleared before the next. Read the server through the returned holder once the tests run.
 */
export function serveTestBackend(routes: Routes): { readonly server: RecordingServer } {
  const holder = {} as { server: RecordingServer };
  beforeAll(async () => {
    holder.server = await startRecordingServer(routes);
    updateBaseUrl(holder.server.url);
  });
  afterAll(() => holder.server.close());
  beforeEach(() => {
    holder.server.requests.length = 0;
  });
  return holder;
}
