/*
 * Runs calls through `MethodChannel` into handlers registered on a `WebChannelHost` and checks
 * what comes back. Most cases register on the host behind `channelHost()`, which `invokeMethod`
 * looks up on each call, so a handler has to be registered before the call it should answer. The
 * last case builds its own host to look at registration alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  channelHost,
  MethodChannel,
  MissingPluginException,
  notImplemented,
  PlatformException,
} from './index';
import { WebChannelHost } from './web';

// Cases share the host behind `channelHost()` and reuse names such as `c`, so a handler left over
// from one could answer in another.
afterEach(() => channelHost.reset());

describe('MethodChannel over the web host', () => {
  it('fails every call with a missing plugin error while no native side is registered', async () => {
    const channel = new MethodChannel('ringtone_set');
    expect(channel.hasNativeSide).toBe(false);
    await expect(channel.invokeMethod('getPlatformSdk')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(channel.invokeMethod('getPlatformSdk')).rejects.toThrow(
      'No implementation found for method getPlatformSdk on channel ringtone_set',
    );
  });

  // The handler overwrites the path it receives. `invokeMethod` hands over a structured clone, so
  // `calls` sees `changed` while the caller's `args` keeps `/tmp/a.mp3`.
  it('passes method and a copy of the arguments, and answers the copied result', async () => {
    const calls: [string, unknown][] = [];
    const args = { path: '/tmp/a.mp3' };
    channelHost().register('ringtone_set', (method, received) => {
      calls.push([method, received]);
      (received as { path: string }).path = 'changed';
      return Promise.resolve(true);
    });
    const channel = new MethodChannel('ringtone_set');
    expect(channel.hasNativeSide).toBe(true);
    await expect(channel.invokeMethod('setRingtone', args)).resolves.toBe(true);
    expect(calls).toEqual([['setRingtone', { path: 'changed' }]]);
    expect(args.path).toBe('/tmp/a.mp3');
    await expect(new MethodChannel('other').invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);
  });

  // Only a missing answer becomes null: the result passes through `??`, so `false` comes back as
  // `false`. The handler returns plain values here, which `invokeMethod` awaits just like
  // promises.
  it.each([
    ['undefined', undefined, null],
    ['null', null, null],
    ['an integer', 28, 28],
    ['false', false, false],
  ])('answers %s as the result', async (_name, answer, expected) => {
    channelHost().register('c', () => answer);
    await expect(new MethodChannel('c').invokeMethod('m')).resolves.toBe(expected);
  });

  it('keeps platform errors, turns other native crashes into platform errors, and reports unknown methods', async () => {
    const channel = new MethodChannel('c');
    channelHost().register('c', (method) => {
      if (method === 'denied') throw new PlatformException('PERMISSION', 'not granted');
      if (method === 'crash') throw new TypeError('boom');
      return notImplemented;
    });
    // Catching turns the rejection into a value, so class, code and message are checked on one
    // error from one call.
    const denied = await channel.invokeMethod('denied').catch((e: unknown) => e);
    expect(denied).toBeInstanceOf(PlatformException);
    expect((denied as PlatformException).code).toBe('PERMISSION');
    expect((denied as PlatformException).message).toBe('not granted');
    const crash = await channel.invokeMethod('crash').catch((e: unknown) => e);
    expect(crash).toBeInstanceOf(PlatformException);
    expect((crash as PlatformException).message).toBe('boom');
    await expect(channel.invokeMethod('unknown')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('unregisters only the handler it registered', () => {
    const host = new WebChannelHost();
    const first = () => 1;
    const second = () => 2;
    const removeFirst = host.register('c', first);
    host.register('c', second);
    // Removal compares handlers by identity: `second` has replaced `first` by now, so this call
    // deletes nothing.
    removeFirst();
    expect(host.handlerOf('c')).toBe(second);
  });
});
