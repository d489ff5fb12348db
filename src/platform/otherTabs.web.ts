/*
 * Word between the browser's tabs of the app, which share its storage but not its memory: a tab that changed
 * a kept record says so on a broadcast channel, and the others read the record again.
 */

const channels = new Map<string, BroadcastChannel>();

function channelOf(name: string): BroadcastChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  let channel = channels.get(name);
  if (!channel) {
    channel = new BroadcastChannel(name);
    channels.set(name, channel);
  }
  return channel;
}

export function tellOtherTabs(channel: string): void {
  // A tab never hears its own message, so the sender does not read its own change again.
  channelOf(channel)?.postMessage('changed');
}

export function listenToOtherTabs(channel: string, onChange: () => void): () => void {
  const open = channelOf(channel);
  if (!open) return () => {};
  const listener = () => onChange();
  open.addEventListener('message', listener);
  return () => open.removeEventListener('message', listener);
}
