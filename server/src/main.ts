/*
 * Reads the settings and flags, checks host and port, then either rebuilds the data and ends or
 * starts the server and prints how to reach it. The settings are module constants worked out
 * before main runs at the bottom, so a bad host or port ends the process before any data is
 * touched. Start-up errors leave through the same fail function, with exit code 1.
 */
import { networkInterfaces } from 'node:os';
import path from 'node:path';

import { bulkSetting, DEFAULT_DEMO_PASSWORD, demoSignInSetting, prepareData, startServer } from './app';
import { isSaneHost } from './lib/host';
import { DEMO } from './seed';

// `npm start` / `npm run server`: serves the API, the files and the exported web app.
// Settings: HOST, PORT, DATA_DIR, WEB_DIR, NODE_ENV, DEMO_PASSWORD, SEED_BULK_UPCOMING, DEMO_SIGN_IN. Flags: --reset, --reset-only.

const repoRoot = path.resolve(__dirname, '..', '..');
const args = new Set(process.argv.slice(2));
const env = process.env;

/**
 * The never return type tells the compiler that nothing after a call runs, so the checks below
 * need no else branch.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const host = env.HOST?.trim() || '127.0.0.1';
if (!isSaneHost(host) && host !== '::') fail(`HOST is not a valid address: ${host}`);
/**
 * An unset or empty PORT means 8080, but the text "0" is truthy and stays 0, which lets the system
 * pick a free port. Text that is no number becomes NaN and fails the integer check.
 */
const port = env.PORT ? Number(env.PORT) : 8080;
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT is not a valid port: ${env.PORT}`);
/**
 * A relative folder is taken from the repository root, not from where the command was run; an
 * absolute one is used as it is.
 */
const dataDir = path.resolve(repoRoot, env.DATA_DIR || 'server/data');
const webDir = path.resolve(repoRoot, env.WEB_DIR || 'dist');
const demoPassword = env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
const production = env.NODE_ENV === 'production';

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((list) => list ?? [])
    .filter((a) => a.family === 'IPv4' && !a.internal)
    .map((a) => a.address);
}

function printSignIn() {
  console.log('Demo sign-in:');
  console.log(`  company code  ${DEMO.companyCode}`);
  console.log(
    `  e-mail        ${DEMO.alex.email} (${DEMO.alex.name})  or  ${DEMO.sam.email} (${DEMO.sam.name})`,
  );
  console.log(
    `  phone         ${DEMO.alex.countryCode} ${DEMO.alex.contact}  or  ${DEMO.sam.countryCode} ${DEMO.sam.contact}`,
  );
  // The demo password is a development setting; it is not shown when running as production.
  console.log(`  password      ${production ? '(the DEMO_PASSWORD setting)' : demoPassword}  (as seeded)`);
}

async function main() {
  // This flag wins over --reset: the data is rebuilt, the database closed, and no server is
  // started.
  if (args.has('--reset-only')) {
    const ctx = await prepareData({
      dataDir,
      reset: true,
      demoPassword,
      now: Date.now,
      log: console.log,
      bulkUpcomingJobs: bulkSetting(process.env.SEED_BULK_UPCOMING),
      demoSignIn: demoSignInSetting(process.env.DEMO_SIGN_IN),
    });
    ctx.db.close();
    printSignIn();
    return;
  }
  const server = await startServer({ host, port, dataDir, webDir, reset: args.has('--reset'), demoPassword });
  // Read back from the running server, because with port 0 the real port is known only now.
  const port_ = new URL(server.url).port;
  console.log(`Brightmoor development backend on ${server.url}`);
  // Only these wildcard hosts listen on all interfaces, so only then are the network addresses
  // worth printing.
  if (host === '0.0.0.0' || host === '::') {
    for (const ip of lanAddresses()) console.log(`  on the local network: http://${ip}:${port_}`);
  }
  console.log(`  data folder ${dataDir}`);
  console.log(`  web app     ${webDir}`);
  if (!production) console.log(`  codes       printed below and at ${server.url}/__dev/outbox`);
  printSignIn();

  // The exit waits for close to settle, with code 1 if closing failed.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) =>
  fail(`server failed to start: ${err instanceof Error ? err.message : String(err)}`),
);
