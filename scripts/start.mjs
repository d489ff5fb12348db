// `npm start`: builds the web app (the cache is cleared, since build variables are inlined) with the development configuration, then serves it together with
// the development backend (HOST and PORT settings, 127.0.0.1:8080 by default).
import { spawnSync, spawn } from 'node:child_process';

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  ENV: process.env.ENV || 'DEVELOPMENT',
};
const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);
const packed = spawnSync('node', ['scripts/finish-web-export.js', 'dist'], { stdio: 'inherit' });
if (packed.status !== 0) process.exit(packed.status ?? 1);

const server = spawn('npx', ['tsx', 'server/src/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
