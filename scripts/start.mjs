// `npm start`: builds the web app (the cache is cleared, since build variables are inlined) with the development
// configuration, then serves it together with the development backend (HOST and PORT settings, 127.0.0.1:8080 by
// default).
import { spawn } from 'node:child_process';

import webExport from './export-web.js';

// The export adds its own settings (scripts/export-web.js); the backend reads the same configuration.
const env = { ...process.env, ENV: process.env.ENV || 'DEVELOPMENT' };
try {
  webExport.exportWeb('dist', { env });
} catch {
  // The build has said what failed.
  process.exit(1);
}

const server = spawn('npx', ['tsx', 'server/src/main.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env,
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
