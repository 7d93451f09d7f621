import { MissingPluginException, PlatformException, notImplemented, type ChannelHost } from './index';
import { WebChannelHost } from './web';

/** A local plugin's method: takes the call's arguments as an object, answers `{ value }` or nothing. */
type NativeMethod = (options: Record<string, unknown>) => Promise<{ value?: unknown } | void>;

/** The native side of one named channel: a local plugin of the Android project and the methods it serves. */
export interface NativeChannel {
  readonly channel: string;
  readonly plugin: unknown;
  readonly methods: readonly string[];
}

/**
 * The old channel names on the phone: each is one local plugin of `android/` (see its `plugins/` folder), the
 * channel's method names are the plugin's method names.
 */
export const nativeChannelTable = [
  {
    channel: 'ringtone_set',
    plugin: 'RingtoneSet',
    methods: ['getPlatformSdk', 'setRingtone', 'setNotification', 'setAlarm'],
  },
  { channel: 'ump_outdate', plugin: 'UmpOutdate', methods: ['deleteTCString'] },
] as const;

interface CapacitorError {
  code?: unknown;
  message?: unknown;
  data?: unknown;
}

/** Capacitor's reject(message, code) as the channel's standard errors. */
export function channelErrorOf(error: unknown, channel: string, method: string): Error {
  const { code, message, data } = (error ?? {}) as CapacitorError;
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') {
    return new MissingPluginException(`No implementation found for method ${method} on channel ${channel}`);
  }
  return new PlatformException(
    typeof code === 'string' && code !== '' ? code : 'error',
    typeof message === 'string' ? message : String(error),
    data ?? null,
  );
}

function handlerFor(native: NativeChannel) {
  return async (method: string, args: unknown): Promise<unknown> => {
    if (!native.methods.includes(method)) return notImplemented;
    const call = (native.plugin as Record<string, NativeMethod | undefined>)[method];
    if (typeof call !== 'function') return notImplemented;
    const options = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
    let answer: { value?: unknown } | void;
    try {
      answer = await call.call(native.plugin, options);
    } catch (error) {
      throw channelErrorOf(error, native.channel, method);
    }
    return answer?.value ?? null;
  };
}

/** The channels' native sides on the phone; tests may still register their own over them. */
class CapacitorChannelHost extends WebChannelHost {
  constructor(natives: readonly NativeChannel[]) {
    super();
    for (const native of natives) this.register(native.channel, handlerFor(native));
  }
}

export function createChannelHost(natives: readonly NativeChannel[]): ChannelHost {
  return new CapacitorChannelHost(natives);
}
