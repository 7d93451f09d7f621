import { facility } from '../facility';
import { WebChannelHost } from './web';

/** A failure the native side reported for a call, with its code and message. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string | null = null,
    readonly details: unknown = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }

  /** The native side's message, which may be absent. */
  get platformMessage(): string | null {
    return this.message === this.code ? null : this.message;
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.platformMessage}, ${String(this.details)})`;
  }
}

/** The host has no native side for the channel, or the native side does not know the method. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }

  override toString(): string {
    return `MissingPluginException(${this.message})`;
  }
}

/** What a native handler answers when it does not implement a method. */
export const notImplemented: unique symbol = Symbol('notImplemented');

/**
 * A native side of one channel: answers a call with a value, throws a PlatformException to fail it,
 * or answers `notImplemented`.
 */
export type MethodCallHandler = (method: string, args: unknown) => unknown;

/** Where each host registers the native sides of its channels. */
export interface ChannelHost {
  register(channel: string, handler: MethodCallHandler): () => void;
  handlerOf(channel: string): MethodCallHandler | null;
}

export const channelHost = facility<ChannelHost>(() => new WebChannelHost());

// Arguments and results cross the channel by value, as the standard method-call encoding does.
function encode<T>(value: T): T {
  return value === undefined || value === null ? value : structuredClone(value);
}

/** A named message channel to the host's native side. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Whether the host registered a native side for this channel. */
  get hasNativeSide(): boolean {
    return channelHost().handlerOf(this.name) !== null;
  }

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const handler = channelHost().handlerOf(this.name);
    if (!handler) throw new MissingPluginException(this.missing(method));
    let result: unknown;
    try {
      result = await handler(method, encode(args ?? null));
    } catch (error) {
      if (error instanceof PlatformException || error instanceof MissingPluginException) throw error;
      // A native side that crashes reports as a platform failure, never as another kind of error.
      throw new PlatformException('error', error instanceof Error ? error.message : String(error));
    }
    if (result === notImplemented) throw new MissingPluginException(this.missing(method));
    return (encode(result) ?? null) as T | null;
  }

  private missing(method: string): string {
    return `No implementation found for method ${method} on channel ${this.name}`;
  }
}
