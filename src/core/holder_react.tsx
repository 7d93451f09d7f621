import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useLastingEffect } from './lasting_effect';
import type { StateHolder } from './state_holder';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyHolder = StateHolder<any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type HolderType<H> = abstract new (...args: any[]) => H;

interface HolderScope {
  readonly parent: HolderScope | null;
  readonly type: HolderType<AnyHolder>;
  get(): AnyHolder;
}

/** What one provider owns for one key: the holder, once made. */
interface HolderSlot {
  readonly key: unknown;
  readonly create: () => AnyHolder;
  holder: AnyHolder | null;
}

const newSlot = (key: unknown, create: () => AnyHolder): HolderSlot => ({ key, create, holder: null });

const HolderScopeContext = createContext<HolderScope | null>(null);

/**
 * Provides a holder to its subtree. The holder is made lazily on first read and closed once the provider
 * unmounts; a new `holderKey` makes a fresh one (and closes the old). Render only makes; closing is the
 * effect's.
 */
export function HolderProvider<H extends AnyHolder>(props: {
  type: HolderType<H>;
  create: () => H;
  holderKey?: unknown;
  /** An existing holder the provider does not own (not closed on unmount). */
  value?: H;
  children?: ReactNode;
}): ReactNode {
  const parent = useContext(HolderScopeContext);
  const [stored, setSlot] = useState(() => newSlot(props.holderKey, props.create));
  let slot = stored;
  if (stored.key !== props.holderKey) {
    // A new key: this render already uses the new slot; the old one is closed by its effect's cleanup.
    slot = newSlot(props.holderKey, props.create);
    setSlot(slot);
  }

  const type = props.type as HolderType<AnyHolder>;
  const value = props.value;
  const scope = useMemo<HolderScope>(
    () => ({
      parent,
      type,
      get: () => value ?? (slot.holder ??= slot.create()),
    }),
    [parent, type, slot, value],
  );

  useLastingEffect(() => () => void slot.holder?.close(), [slot]);

  return <HolderScopeContext.Provider value={scope}>{props.children}</HolderScopeContext.Provider>;
}

/** The nearest provided holder of that type. */
export function useHolder<H extends AnyHolder>(type: HolderType<H>): H {
  let scope = useContext(HolderScopeContext);
  while (scope !== null) {
    if (scope.type === type) return scope.get() as H;
    scope = scope.parent;
  }
  throw new Error(`No ${type.name} provided above this element`);
}

/** Like useHolder, but answers null when none is provided. */
export function useOptionalHolder<H extends AnyHolder>(type: HolderType<H>): H | null {
  let scope = useContext(HolderScopeContext);
  while (scope !== null) {
    if (scope.type === type) return scope.get() as H;
    scope = scope.parent;
  }
  return null;
}

/**
 * The holder's state; the caller rebuilds only when `buildWhen(previous, next)` holds (default: every new state).
 */
export function useHolderState<S>(holder: StateHolder<S>, buildWhen?: (previous: S, next: S) => boolean): S {
  const shown = useRef<{ holder: StateHolder<S>; state: S } | null>(null);
  if (shown.current === null || shown.current.holder !== holder)
    shown.current = { holder, state: holder.state };
  const buildWhenRef = useRef(buildWhen);
  buildWhenRef.current = buildWhen;

  return useSyncExternalStore(
    (notify) => {
      const offer = (next: S) => {
        const box = shown.current!;
        if (Object.is(box.state, next)) return;
        const rebuild = buildWhenRef.current ? buildWhenRef.current(box.state, next) : true;
        if (rebuild) {
          box.state = next;
          notify();
        }
      };
      const subscription = holder.stream.subscribe(offer);
      // A state published between the render and this subscription would otherwise be missed for good.
      offer(holder.state);
      return () => subscription.unsubscribe();
    },
    () => shown.current!.state,
    () => shown.current!.state,
  );
}

/** Runs side effects (snack bars, navigation) on new states for which `listenWhen` holds. */
export function HolderListener<S>(props: {
  holder: StateHolder<S>;
  listener: (state: S) => void;
  listenWhen?: (previous: S, next: S) => boolean;
  children?: ReactNode;
}): ReactNode {
  const { holder } = props;
  const latest = useRef(props);
  latest.current = props;
  // The state this element was rendered with: a change before the subscription still counts.
  const seen = useRef<{ holder: StateHolder<S>; state: S } | null>(null);
  if (seen.current === null || seen.current.holder !== holder) seen.current = { holder, state: holder.state };
  useEffect(() => {
    const box = seen.current!;
    const offer = (next: S) => {
      if (Object.is(box.state, next)) return;
      const { listenWhen, listener } = latest.current;
      const previous = box.state;
      box.state = next;
      if (listenWhen ? listenWhen(previous, next) : true) listener(next);
    };
    const subscription = holder.stream.subscribe(offer);
    offer(holder.state);
    return () => subscription.unsubscribe();
  }, [holder]);
  return props.children ?? null;
}
