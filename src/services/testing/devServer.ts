import { type ChildProcess, spawn } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

import axios from 'axios';

/*
 * Test helper: runs the real development backend as a child process on a free port with a fresh data
 * folder, so service calls are exercised over HTTP against the code that serves the app.
 */

const REPO_ROOT = path.resolve(__dirname, '..', '..', '..');

export const DEMO = {
  companyCode: 'DEMO',
  password: 'Brightmoor#2026',
  alex: { email: 'alex.tan@example.com', countryCode: '+65', contact: '91234567' },
  sam: { email: 'sam.lee@example.com', countryCode: '+65', contact: '98765432' },
} as const;

// A valid 1x1 PNG.
export const PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

export function loginBody(email: string) {
  return {
    email,
    password: DEMO.password,
    loginFrom: 'TECHNICIAN',
    rememberMe: false,
    deviceId: null,
    countryCode: '',
    companyCode: DEMO.companyCode,
  };
}

export interface DevServer {
  url: string;
  /** Plain JSON request outside the client under test (for setup and checks). */
  json<T = unknown>(
    method: string,
    route: string,
    body?: unknown,
    token?: string,
  ): Promise<{ status: number; body: T }>;
  /** Newest code sent to a recipient. */
  lastCode(recipient: string): Promise<string>;
  /** Signs in through the two-factor flow without the client under test; answers the token and device id. */
  signIn(email?: string): Promise<{ token: string; deviceId: string }>;
  close(): Promise<void>;
}

export async function startDevServer(): Promise<DevServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'services-test-'));
  const child: ChildProcess = spawn(
    path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx'),
    ['server/src/main.ts'],
    {
      cwd: REPO_ROOT,
      env: {
        ...process.env,
        NODE_ENV: 'development',
        HOST: '127.0.0.1',
        PORT: '0',
        DATA_DIR: dataDir,
        WEB_DIR: path.join(dataDir, 'web'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );

  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /backend on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${output}`));
    });
  });

  // Outside the clients under test; goes through Node's http module like them (jest setup).
  async function json<T>(method: string, route: string, body?: unknown, token?: string) {
    const response = await axios.request<T>({
      method,
      url: url + route,
      data: body,
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
      validateStatus: () => true,
    });
    return { status: response.status, body: response.data };
  }

  async function lastCode(recipient: string) {
    const { body } = await json<{ items: { code: string }[] }>(
      'GET',
      `/__dev/outbox?recipient=${encodeURIComponent(recipient)}`,
    );
    if (!body.items.length) throw new Error(`no code sent to ${recipient}`);
    return body.items[0].code;
  }

  return {
    url,
    json,
    lastCode,
    async signIn(email = DEMO.alex.email) {
      const login = await json<{ deviceId: string }>('POST', '/api/auth/login-2fa', loginBody(email));
      if (login.status !== 200) throw new Error(`login failed: ${JSON.stringify(login.body)}`);
      const code = await lastCode(email);
      const verify = await json<{ token: string; deviceId: string }>('POST', '/api/auth/verify-2fa', {
        deviceId: login.body.deviceId,
        token: code,
      });
      if (verify.status !== 200) throw new Error(`verify failed: ${JSON.stringify(verify.body)}`);
      return verify.body;
    },
    async close() {
      if (child.exitCode === null) {
        await new Promise<void>((resolve) => {
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
        });
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
