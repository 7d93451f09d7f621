/**
 * The app's tabs in one browser share one sound, as a phone has one player: a tab that starts playing tells
 * the others, which pause. Where the browser has no BroadcastChannel each tab keeps to itself.
 */
const channelName = 'app-audio-playing';

let channel: BroadcastChannel | null | undefined;

function openChannel(): BroadcastChannel | null {
  if (channel !== undefined) return channel;
  channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(channelName) : null;
  return channel;
}

/** Tells the app's other tabs that this one has started to play. */
export function announcePlaying(): void {
  try {
    openChannel()?.postMessage({ type: 'playing' });
  } catch {
    // A closed or refused channel: the other tabs play on.
  }
}

/** Calls `pause` whenever another tab of the app starts to play; returns the way to stop listening. */
export function onOtherTabPlaying(pause: () => void): () => void {
  const open = openChannel();
  if (!open) return () => undefined;
  const listener = (event: MessageEvent) => {
    if ((event.data as { type?: unknown } | null)?.type === 'playing') pause();
  };
  open.addEventListener('message', listener);
  return () => open.removeEventListener('message', listener);
}
