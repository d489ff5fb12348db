import * as deviceStore from '@/services/persisted/deviceStore';

import type { OutboxEntry } from './types';

/*
 * The outbox as kept on the device: one versioned record holding every entry in the order made. Another
 * app version reads older shapes through `migrate`; a shape it does not know is kept aside, never dropped.
 */

export const OUTBOX_KEY = 'app:outbox';
export const OUTBOX_SCHEMA_VERSION = 1;

interface KeptOutbox {
  version: number;
  entries: OutboxEntry[];
}

function isEntry(value: unknown): value is OutboxEntry {
  if (!value || typeof value !== 'object') return false;
  const entry = value as Partial<OutboxEntry>;
  return typeof entry.id === 'string' && typeof entry.kind === 'string' && typeof entry.jobId === 'string';
}

/** The entries of a kept record of any known version. */
export function migrate(value: unknown): OutboxEntry[] | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const kept = value as Partial<KeptOutbox>;
  if (kept.version === OUTBOX_SCHEMA_VERSION && Array.isArray(kept.entries)) {
    return kept.entries.filter(isEntry).map((entry) => ({
      ...entry,
      files: Array.isArray(entry.files) ? entry.files : [],
      attempts: Number(entry.attempts) || 0,
      // A try cut short by a restart did not finish: it is waiting again.
      state: entry.state === 'refused' ? 'refused' : 'waiting',
    }));
  }
  return undefined;
}

export async function readEntries(): Promise<OutboxEntry[]> {
  const text = await deviceStore.getItem(OUTBOX_KEY);
  if (!text) return [];
  const entries = migrate(JSON.parse(text));
  if (entries) return entries;
  // Written by a newer version: keep it for that version and start an empty outbox beside it.
  await deviceStore.setItem(`${OUTBOX_KEY}:unknown:${Date.now()}`, text);
  return [];
}

export async function writeEntries(entries: readonly OutboxEntry[]): Promise<void> {
  const kept: KeptOutbox = { version: OUTBOX_SCHEMA_VERSION, entries: [...entries] };
  await deviceStore.setItem(OUTBOX_KEY, JSON.stringify(kept));
}
