import type { Guards } from './auth/guards';
import type { Db } from './db/schema';

/** What every module of the backend shares: one per running server. */
export interface AppContext {
  db: Db;
  dataDir: string;
  filesDir: string;
  /** Key for upload signatures and code hashes; generated on first start, kept in the data folder. */
  secret: Buffer;
  now(): number;
  production: boolean;
  log(line: string): void;
  /** Where we listen, used when a request's Host header is unusable. Set once listening. */
  listenOrigin: string;
  /** Lockout, per-address and per-account allowances, the password-hash queue. */
  guards: Guards;
  /** Origins allowed to call the API from a browser page of another origin (the web app is same-origin). */
  corsOrigins: ReadonlySet<string>;
}
