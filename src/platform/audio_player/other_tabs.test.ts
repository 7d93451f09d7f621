import { describe, expect, it, vi } from 'vitest';
import { announcePlaying, onOtherTabPlaying } from './other_tabs';

// Another tab of the app, as this one sees it: a channel of the same name.
const otherTab = () => new BroadcastChannel('app-audio-playing');

const nextMessage = (channel: BroadcastChannel) =>
  new Promise<unknown>((resolve) =>
    channel.addEventListener('message', (e) => resolve(e.data), { once: true }),
  );

describe('the one sound across tabs', () => {
  it('tells the other tabs when this one plays', async () => {
    const other = otherTab();
    const heard = nextMessage(other);
    announcePlaying();
    expect(await heard).toEqual({ type: 'playing' });
    other.close();
  });

  it('pauses when another tab plays, ignores other messages, and stops listening when told', async () => {
    const other = otherTab();
    const pause = vi.fn();
    const stop = onOtherTabPlaying(pause);
    // A listener of its own shows when a message has gone round.
    const probe = otherTab();
    const delivered = async (data: unknown) => {
      const seen = nextMessage(probe);
      const sender = otherTab();
      sender.postMessage(data);
      await seen;
      await new Promise((resolve) => setTimeout(resolve, 0));
      sender.close();
    };
    await delivered({ type: 'something else' });
    expect(pause).not.toHaveBeenCalled();
    await delivered({ type: 'playing' });
    expect(pause).toHaveBeenCalledTimes(1);
    stop();
    await delivered({ type: 'playing' });
    expect(pause).toHaveBeenCalledTimes(1);
    other.close();
    probe.close();
  });
});
