import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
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

const HolderScopeContext = createContext<HolderScope | null>(null);

/**
 * Provides a holder to its subtree. The holder is made lazily on first read and closed on unmount;
 * a new `holderKey` makes a fresh one (and closes the old).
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
  const slot = useRef<{ key: unknown; holder: H | null; owned: boolean } | null>(null);
  const createRef = useRef(props.create);
  createRef.current = props.create;

  if (slot.current !== null && slot.current.key !== props.holderKey) {
    const stale = slot.current;
    if (stale.owned && stale.holder) void stale.holder.close();
    slot.current = null;
  }
  if (slot.current === null)
    slot.current = { key: props.holderKey, holder: null, owned: props.value === undefined };
  const current = slot.current;
  if (props.value !== undefined) current.holder = props.value;

  const type = props.type as HolderType<AnyHolder>;
  const scope = useMemo<HolderScope>(
    () => ({
      parent,
      type,
      get() {
        if (current.holder === null) current.holder = createRef.current();
        return current.holder;
      },
    }),
    [parent, type, current],
  );

  useEffect(
    () => () => {
      if (current.owned && current.holder) void current.holder.close();
    },
    [current],
  );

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
