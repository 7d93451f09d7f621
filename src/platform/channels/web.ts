import type { ChannelHost, MethodCallHandler } from './index';

/** A browser has no native side of its own; tests and other hosts register theirs here. */
export class WebChannelHost implements ChannelHost {
  private readonly handlers = new Map<string, MethodCallHandler>();

  register(channel: string, handler: MethodCallHandler): () => void {
    this.handlers.set(channel, handler);
    return () => {
      if (this.handlers.get(channel) === handler) this.handlers.delete(channel);
    };
  }

  handlerOf(channel: string): MethodCallHandler | null {
    return this.handlers.get(channel) ?? null;
  }
}
