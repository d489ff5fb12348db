import { randomBytes } from 'node:crypto';
import { existsSync, renameSync } from 'node:fs';

import { filePath } from './files';
import type { AppContext } from '../context';
import { setMeta } from '../db/schema';

/** Where the seed names of the files are kept (tests and tools look seeded files up by name). */
export const SEED_FILE_IDS_META = 'seedFileIds';

/** Every column that holds a file id: `fileId` and `...FileId`, in any table. */
function fileIdColumns(ctx: AppContext): [table: string, column: string][] {
  const tables = ctx.db
    .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
    .all() as { name: string }[];
  return tables.flatMap(({ name }) =>
    (ctx.db.prepare(`PRAGMA table_info(${name})`).all() as { name: string }[])
      .filter((c) => c.name === 'fileId' || c.name.endsWith('FileId'))
      .map((c): [string, string] => [name, c.name]),
  );
}

/**
 * Gives seeded files random 128-bit ids like uploads get: seed code names its pictures readably
 * (`seed_photo_1`), and such names must not become guessable public addresses.
 */
export function randomiseSeedFileIds(ctx: AppContext) {
  const named = (ctx.db.prepare('SELECT id FROM files').all() as { id: string }[])
    .map((f) => f.id)
    .filter((id) => !/^[0-9a-f]{32}$/.test(id));
  if (!named.length) return;
  const renames = new Map(named.map((id) => [id, randomBytes(16).toString('hex')]));
  const columns = fileIdColumns(ctx);
  ctx.db.transaction(() => {
    // Children and parent change together; the keys are checked once the transaction ends.
    ctx.db.pragma('defer_foreign_keys = ON');
    for (const [from, to] of renames) {
      ctx.db.prepare('UPDATE files SET id = ? WHERE id = ?').run(to, from);
      for (const [table, column] of columns) {
        ctx.db.prepare(`UPDATE ${table} SET ${column} = ? WHERE ${column} = ?`).run(to, from);
      }
    }
    setMeta(ctx.db, SEED_FILE_IDS_META, JSON.stringify(Object.fromEntries(renames)));
  })();
  for (const [from, to] of renames) {
    const source = filePath(ctx, from);
    if (existsSync(source)) renameSync(source, filePath(ctx, to));
  }
}
