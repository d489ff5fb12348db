import type { OutboxEntry, OutboxKind } from './types';

const WHAT: Record<OutboxKind, string> = {
  approve: 'Approve the job',
  reject: 'Reject the job',
  status: 'Move the job on',
  addVO: 'VO lines',
  complete: 'Service Complete',
  done: 'Sign-off',
};

const STATUS_WORDS: Record<string, string> = { ON_THE_WAY: '"On The Way"', STARTED: 'Start' };

/** What a kept write is, in the technician's words ("Service Complete, with 3 photos and a signature"). */
export function describeEntry(entry: OutboxEntry): string {
  const what =
    entry.kind === 'status' ? (STATUS_WORDS[String(entry.payload.status)] ?? WHAT.status) : WHAT[entry.kind];
  const pictures = entry.files.filter((file) => file.media).length;
  const signatures = entry.files.filter((file) => file.signature).length;
  const parts = [
    pictures > 0 ? `${pictures} ${pictures === 1 ? 'picture' : 'pictures'}` : '',
    signatures > 0 ? (signatures === 1 ? 'a signature' : `${signatures} signatures`) : '',
  ].filter(Boolean);
  return parts.length > 0 ? `${what}, with ${parts.join(' and ')}` : what;
}

/** "1 change waiting to send", "3 changes waiting to send". */
export function waitingText(count: number): string {
  return `${count} ${count === 1 ? 'change' : 'changes'} waiting to send`;
}
