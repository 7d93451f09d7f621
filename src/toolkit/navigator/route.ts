import type { ReactNode } from 'react';
import type { Navigator } from './navigator';

export type RouteKind = 'page' | 'popup';

/** Answers true when it handled the back request itself (the route then stays). */
export type BackGuard = () => boolean | Promise<boolean>;

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

let nextRouteId = 1;

/**
 * One entry of the navigator's stack. Page routes are screens (named by a section path, or anonymous);
 * popup routes carry the drawer, menus, sheets and dialogs, so popping the top route closes them.
 */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  abstract readonly kind: RouteKind;
  navigator: Navigator | null = null;
  private readonly guards: BackGuard[] = [];
  // Typed loosely so a Route<T> stays usable where a Route<unknown> is expected.
  private settle!: (result: unknown) => void;
  /** Resolves with the pop result when the route leaves the stack. */
  readonly popped: Promise<T | undefined> = new Promise<T | undefined>((resolve) => {
    this.settle = resolve as (result: unknown) => void;
  });

  protected constructor(
    readonly settings: RouteSettings,
    readonly builder: () => ReactNode,
  ) {}

  get name(): string | undefined {
    return this.settings.name;
  }

  get isCurrent(): boolean {
    return this.navigator?.currentRoute === (this as unknown as Route);
  }

  get isActive(): boolean {
    return this.navigator?.stack.includes(this as unknown as Route) ?? false;
  }

  /** Guards are asked newest first. */
  addBackGuard(guard: BackGuard): () => void {
    this.guards.push(guard);
    return () => {
      const index = this.guards.lastIndexOf(guard);
      if (index >= 0) this.guards.splice(index, 1);
    };
  }

  /** Asks the guards; true when one of them handled the request. */
  async askBackGuards(): Promise<boolean> {
    for (const guard of [...this.guards].reverse()) {
      if (await guard()) return true;
    }
    return false;
  }

  /** @internal called by the navigator */
  complete(result: T | undefined): void {
    this.settle(result);
  }

  toString(): string {
    return `${this.constructor.name}(${this.name ?? `#${this.id}`})`;
  }
}

export class PageRoute<T = unknown> extends Route<T> {
  readonly kind = 'page' as const;

  constructor(builder: () => ReactNode, settings: RouteSettings = {}) {
    super(settings, builder);
  }
}

export interface PopupRouteOptions extends RouteSettings {
  /** Whether tapping the barrier closes the popup; the popup's own element decides how it shows the barrier. */
  readonly barrierDismissible?: boolean;
}

export class PopupRoute<T = unknown> extends Route<T> {
  readonly kind = 'popup' as const;
  readonly barrierDismissible: boolean;

  constructor(builder: () => ReactNode, options: PopupRouteOptions = {}) {
    super(options, builder);
    this.barrierDismissible = options.barrierDismissible ?? true;
  }
}
