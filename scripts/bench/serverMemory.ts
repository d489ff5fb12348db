// The backend under reads of the 1,000-job board with a write before each: a server process of its own (so its
// memory is its own) seeded with the bulk technician, and 20 connections that each write and then read the
// board, for a fixed time. Two kinds of write: one the board does not show (a push-token refresh), and one to a
// job on the board (its VO lines), so that every read builds the 2.9 MB answer again. Reports the growth of the
// server's resident memory over its idle size, the reads' p99 and the reads per second.
//
//   npx tsx scripts/bench/serverMemory.ts [--seconds N] [--connections N]
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BenchContext, Section } from './section';
import { DEFAULT_DEMO_PASSWORD } from '../../server/src/app';
import { BULK } from '../../server/src/seed/bulk';

const ROOT = path.resolve(__dirname, '..', '..');

export const SERVER_MEMORY_GOALS = { growthMB: 200, p99Ms: 250, readsPerSecond: 150 } as const;

export type WriteKind = 'elsewhere' | 'on-board';

export interface ServerMemoryFigures {
  write: WriteKind;
  idleMB: number;
  peakMB: number;
  growthMB: number;
  p99Ms: number;
  medianMs: number;
  readsPerSecond: number;
  reads: number;
  connections: number;
  boardKB: number;
}

const rssMB = (pid: number) => {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
};

function startServerProcess(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server/src/main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web'),
      SEED_BULK_UPCOMING: '1000',
      DEMO_SIGN_IN: 'password',
      NODE_ENV: 'development',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /backend on (http:\/\/\S+)/.exec(seen);
      if (m) {
        child.stdout?.off('data', onData);
        // The request log is not read: drop it as it comes so the pipe never fills.
        child.stdout?.resume();
        resolve({ child, url: m[1] });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(chunk));
    child.on('exit', (code) => reject(new Error(`server exited (${code ?? 'signal'}) before listening`)));
  });
}

async function signIn(url: string): Promise<string> {
  const res = await fetch(`${url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: BULK.email,
      password: DEFAULT_DEMO_PASSWORD,
      loginFrom: 'TECHNICIAN',
      companyCode: 'DEMO',
      deviceId: null,
    }),
  });
  const body = (await res.json()) as { token?: string };
  if (!res.ok || !body.token) throw new Error(`sign-in answered ${res.status}: ${JSON.stringify(body)}`);
  return body.token;
}

/** One request on the shared keep-alive agent; the body is read to the end and only counted. */
function call(
  agent: http.Agent,
  url: string,
  opts: { method?: string; headers: Record<string, string>; body?: string },
): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method: opts.method ?? 'GET', headers: opts.headers, agent }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(opts.body);
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] : 0;

export async function measureServerMemory(
  opts: { seconds?: number; connections?: number; write?: WriteKind } = {},
): Promise<ServerMemoryFigures> {
  const kind = opts.write ?? 'on-board';
  const seconds = opts.seconds ?? 20;
  const connections = opts.connections ?? 20;
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brightmoor-bench-memory-'));
  const { child, url } = await startServerProcess(dataDir);
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  try {
    const token = await signIn(url);
    const headers = { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' };
    const board = `${url}/api/booking/task/technician/upcoming-tasks`;
    const api = `${url}/api/booking/task/technician`;
    const json = { ...headers, 'content-type': 'application/json' };
    // The first job of the board is started, so its VO lines can be changed.
    const first = await fetch(`${api}/upcoming-tasks`, { headers });
    const jobId = ((await first.json()) as { items: { id: string }[] }).items[0].id;
    for (const status of ['ON_THE_WAY', 'STARTED']) {
      const moved = await call(agent, `${api}/task-status/update`, {
        method: 'PUT',
        headers: json,
        body: JSON.stringify({ taskId: jobId, status }),
      });
      if (moved.status !== 200) throw new Error(`starting ${jobId} answered ${moved.status}`);
    }
    let writes = 0;
    const nextWrite = () => {
      writes += 1;
      return kind === 'elsewhere'
        ? {
            url: `${url}/api/notification/register-token`,
            method: 'POST',
            body: JSON.stringify({ token: 'bench-device-token' }),
          }
        : {
            url: `${url}/api/booking/invoice/vo-invoice/tech-create`,
            method: 'POST',
            body: JSON.stringify({
              taskId: jobId,
              voInvoice: { voServices: [{ serviceId: 'svc_105', quantity: 1 + (writes % 9), amount: 25 }] },
            }),
          };
    };

    // Warm up (first compiles, first answers), then settle before reading the idle size.
    for (let i = 0; i < 5; i += 1) await call(agent, board, { headers });
    const plain = await call(agent, board, { headers: { authorization: headers.authorization } });
    const boardKB = plain.bytes / 1024;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const idleMB = rssMB(child.pid!);

    let peakMB = idleMB;
    const sampler = setInterval(() => {
      peakMB = Math.max(peakMB, rssMB(child.pid!));
    }, 100);
    const durations: number[] = [];
    const started = performance.now();
    const until = started + seconds * 1000;
    const worker = async () => {
      while (performance.now() < until) {
        const { url: writeUrl, method, body } = nextWrite();
        const w = await call(agent, writeUrl, { method, headers: json, body });
        if (w.status !== 200) throw new Error(`write answered ${w.status}`);
        const t0 = performance.now();
        const res = await call(agent, board, { headers });
        if (res.status !== 200) throw new Error(`board answered ${res.status}`);
        durations.push(performance.now() - t0);
      }
    };
    await Promise.all(Array.from({ length: connections }, worker));
    const elapsed = (performance.now() - started) / 1000;
    clearInterval(sampler);
    peakMB = Math.max(peakMB, rssMB(child.pid!));
    const sorted = [...durations].sort((a, b) => a - b);
    return {
      write: kind,
      idleMB: Math.round(idleMB),
      peakMB: Math.round(peakMB),
      growthMB: Math.round(peakMB - idleMB),
      p99Ms: Math.round(percentile(sorted, 99)),
      medianMs: Math.round(percentile(sorted, 50)),
      readsPerSecond: Math.round(durations.length / elapsed),
      reads: durations.length,
      connections,
      boardKB: Math.round(boardKB),
    };
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export function renderServerMemory(f: ServerMemoryFigures): string {
  const g = SERVER_MEMORY_GOALS;
  const mark = (ok: boolean) => (ok ? 'ok' : 'MISSED');
  return [
    `Backend, ${f.connections} connections each writing ${f.write === 'on-board' ? 'to a job on the board' : 'elsewhere'} then reading the 1,000-job board (${f.boardKB} KB):`,
    `  memory above idle  ${f.growthMB} MB (idle ${f.idleMB}, peak ${f.peakMB}; goal <= ${g.growthMB})  ${mark(f.growthMB <= g.growthMB)}`,
    `  read p99           ${f.p99Ms} ms (median ${f.medianMs}; goal <= ${g.p99Ms})  ${mark(f.p99Ms <= g.p99Ms)}`,
    `  reads per second   ${f.readsPerSecond} (${f.reads} reads; goal >= ${g.readsPerSecond})  ${mark(f.readsPerSecond >= g.readsPerSecond)}`,
  ].join('\n');
}

/** Both kinds of write, one after the other, as printed lines. */
export async function serverMemoryReport(opts: { seconds?: number; connections?: number } = {}) {
  const lines: string[] = [];
  for (const write of ['elsewhere', 'on-board'] as const) {
    lines.push(renderServerMemory(await measureServerMemory({ ...opts, write })));
  }
  return lines.join('\n');
}

if (require.main === module) {
  const argv = process.argv.slice(2);
  const arg = (name: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? Number(argv[i + 1]) : undefined;
  };
  serverMemoryReport({ seconds: arg('--seconds'), connections: arg('--connections') }).then(
    (report) => console.log(report),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}

/** The same as one of `npm run bench`'s sections. */
export const serverMemorySection: Section = {
  name: 'backend memory',
  async run(context: BenchContext) {
    const runs: ServerMemoryFigures[] = [];
    for (const write of ['elsewhere', 'on-board'] as const) {
      context.step(`backend under reads, writing ${write}`);
      runs.push(await measureServerMemory({ write }));
    }
    const g = SERVER_MEMORY_GOALS;
    const label = (f: ServerMemoryFigures) => (f.write === 'on-board' ? 'writes on the board' : 'writes elsewhere');
    return {
      title: `Backend: ${runs[0].connections} connections each writing, then reading the 1,000-job board (${runs[0].boardKB} KB)`,
      rows: runs.flatMap((f) => [
        [`${label(f)}: memory above idle`, `${f.growthMB} MB (idle ${f.idleMB}, peak ${f.peakMB})`, ''],
        [`  read p99 / median`, `${f.p99Ms} ms / ${f.medianMs} ms`, ''],
        [`  reads per second`, `${f.readsPerSecond} (${f.reads} reads)`, ''],
      ]),
      goals: runs.flatMap((f) => [
        {
          goal: `backend, ${label(f)}: at most ${g.growthMB} MB above idle`,
          value: `${f.growthMB} MB`,
          met: f.growthMB <= g.growthMB,
        },
        { goal: `backend, ${label(f)}: read p99 at most ${g.p99Ms} ms`, value: `${f.p99Ms} ms`, met: f.p99Ms <= g.p99Ms },
        {
          goal: `backend, ${label(f)}: at least ${g.readsPerSecond} reads a second`,
          value: String(f.readsPerSecond),
          met: f.readsPerSecond >= g.readsPerSecond,
        },
      ]),
      figures: Object.fromEntries(
        runs.flatMap((f) => [
          [`backend ${f.write} growth MB`, f.growthMB],
          [`backend ${f.write} p99 ms`, f.p99Ms],
          [`backend ${f.write} reads/s`, f.readsPerSecond],
        ]),
      ),
      data: runs,
    };
  },
};
