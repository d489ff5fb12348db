/*
 * Runs both HTTP clients against local servers, so timeouts, interceptors and lazy loading are
 * exercised over actual connections. One server stays silent to force a timeout; the recording
 * servers give fixed answers by method and path. The 401 tests share one handler and one list of
 * heard statuses, so that list has to be emptied between cases. The last test works on a fresh
 * copy of the client module, because the copy imported here may already hold a loaded axios.
 */
import net from 'net';

import { startRecordingServer, type RecordingServer } from '@/testing/recordingServer';
import { generateErrorMessage } from '@/utils';

import {
  httpClient,
  type HttpClient,
  plainClient,
  REQUEST_TIMEOUT_MS,
  setUnauthorizedHandler,
  TIMEOUT_MESSAGE,
  UPLOAD_TIMEOUT_MS,
} from './http';

describe('a network that never answers', () => {
  let stalled: net.Server;
  let url: string;
  const sockets = new Set<net.Socket>();

  beforeAll(async () => {
    // Accepts the connection and reads the request, but never says a word back.
    stalled = net.createServer((socket) => {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
    });
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((resolve) => stalled.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(stalled.address() as net.AddressInfo).port}`;
  });

  afterAll(async () => {
    // The callback of `close` waits for open connections to end, and this server never ends one
    // itself.
    sockets.forEach((socket) => socket.destroy());
    await new Promise((resolve) => stalled.close(resolve));
  });

  it.each([
    ['backend calls', httpClient, REQUEST_TIMEOUT_MS],
    ['file uploads', plainClient, UPLOAD_TIMEOUT_MS],
  ])(
    'ends %s after their time limit with a message the technician can act on',
    async (_name, client, limit) => {
      // Checked separately because the 150 ms passed below overrides this default when the call's
      // settings are merged.
      expect(client.defaults.timeout).toBe(limit);
      // The same client with a short limit, so the test need not wait half a minute.
      const error = await client.put(`${url}/stalled`, { a: 1 }, { timeout: 150 }).catch((e: unknown) => e);
      expect(error).toMatchObject({ code: 'ETIMEDOUT', message: TIMEOUT_MESSAGE });
      expect(generateErrorMessage(error)).toBe(TIMEOUT_MESSAGE);
    },
  );

  it('gives uploads more time than the other calls', () => {
    expect(UPLOAD_TIMEOUT_MS).toBeGreaterThan(REQUEST_TIMEOUT_MS);
    expect(REQUEST_TIMEOUT_MS).toBeGreaterThanOrEqual(20_000);
  });
});

describe('answers of 401', () => {
  let server: RecordingServer;
  const heard: number[] = [];
  let remove: () => void;

  beforeAll(async () => {
    server = await startRecordingServer({
      'GET /ended': {
        status: 401,
        body: { error: { message: 'Your session has ended.', code: 'unauthorized' } },
      },
      'GET /refused': { status: 400, body: { error: { message: 'No.', code: 'bad' } } },
      'GET /fine': { body: { ok: true } },
    });
    // There is a single handler slot for the whole module, hence the removal in `afterAll`.
    remove = setUnauthorizedHandler((error) => heard.push(error.response?.status ?? 0));
  });

  afterAll(async () => {
    remove();
    await server.close();
  });

  it('are told to the handler and still fail the call with the backend message', async () => {
    const error = await httpClient.get(`${server.url}/ended`).catch((e: unknown) => e);
    expect(generateErrorMessage(error)).toBe('Your session has ended.');
    expect(heard).toEqual([401]);
  });

  it.each(['/refused', '/fine'])('are the only answers the handler hears of (%s)', async (path) => {
    // Empties the very array the handler pushes to; otherwise the 401 heard in the test before
    // would still be in it.
    heard.length = 0;
    await httpClient.get(`${server.url}${path}`).catch(() => undefined);
    expect(heard).toEqual([]);
  });
});

describe('the HTTP library failing to load', () => {
  it('is loaded again by the next call', async () => {
    const server = await startRecordingServer({ 'GET /fine': { body: { ok: true } } });
    let failing = true;
    // A new module registry makes the `require` below evaluate the client again, with no load
    // remembered.
    jest.resetModules();
    jest.doMock('axios', () => {
      // As a chunk lost on a flaky connection: the load fails once, then works.
      if (failing) throw new Error('Loading chunk failed.');
      return jest.requireActual('axios');
    });
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { httpClient: fresh } = require('./http') as { httpClient: HttpClient };
      // This rejection must clear both the remembered load and the remembered instance, or the
      // second call would get the same failure back.
      await expect(fresh.get(`${server.url}/fine`)).rejects.toThrow('Loading chunk failed.');
      failing = false;
      const answer = await fresh.get(`${server.url}/fine`, {
        adapter: jest.requireActual('axios/dist/node/axios.cjs').getAdapter('http'),
      });
      expect(answer.data).toEqual({ ok: true });
    } finally {
      jest.dontMock('axios');
      await server.close();
    }
  });
});
