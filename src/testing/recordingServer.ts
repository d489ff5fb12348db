import http from 'http';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

/** `hangUp`: the connection is closed without an answer, as when the network drops. */
export type Reply = { status?: number; body?: unknown; hangUp?: boolean };
export type Routes = Record<string, Reply | ((request: RecordedRequest) => Reply)>;

export interface RecordingServer {
  url: string;
  requests: RecordedRequest[];
  /** Requests whose "METHOD /path" (query left out) matches. */
  calls(route: string): RecordedRequest[];
  close(): Promise<void>;
}

/**
 * A small local HTTP server for tests: answers "METHOD /path" routes with canned JSON (404 otherwise)
 * and records every request, so client code runs against real HTTP instead of a mocked client.
 */
export async function startRecordingServer(routes: Routes): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk: Buffer) => (raw += chunk.toString()));
    req.on('end', () => {
      let body: unknown = raw;
      try {
        body = raw ? JSON.parse(raw) : undefined;
      } catch {
        // keep the raw text
      }
      const path = (req.url ?? '').split('?')[0];
      const recorded = { method: req.method ?? 'GET', path: req.url ?? '', headers: req.headers, body };
      requests.push(recorded);
      const route = routes[`${recorded.method} ${path}`];
      const reply = typeof route === 'function' ? route(recorded) : route;
      if (reply?.hangUp) {
        req.socket.destroy();
        return;
      }
      res.setHeader('content-type', 'application/json');
      res.statusCode = reply?.status ?? (reply ? 200 : 404);
      res.end(
        JSON.stringify(reply?.body ?? (reply ? {} : { error: { message: 'Not found', code: 'not_found' } })),
      );
    });
  });
  // Node's client keeps connections alive; a server closing an idle one just as the client reuses it
  // (after 5 s by default, easily reached on a busy machine) resets a request that never failed for real.
  server.keepAliveTimeout = 120_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    calls: (route) =>
      requests.filter((request) => `${request.method} ${request.path.split('?')[0]}` === route),
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // Kept-alive connections would otherwise hold the test process open.
        server.closeAllConnections();
      }),
  };
}
