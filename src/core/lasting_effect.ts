import { useEffect, useRef, type DependencyList } from 'react';

interface Run {
  readonly deps: DependencyList;
  readonly cleanup: () => void;
  /** The unmount whose cleanup waits; null while mounted. */
  leaving: object | null;
}

const sameDeps = (a: DependencyList, b: DependencyList) =>
  a.length === b.length && a.every((value, i) => Object.is(value, b[i]));

/**
 * An effect for what is costly to make twice (an ad request, a holder's life): its cleanup waits a
 * microtask, so StrictMode's check (unmount and mount again within one commit) keeps what the first setup
 * made. New deps or a real unmount clean up as useEffect does, that microtask later (so after the new
 * deps' setup).
 */
export function useLastingEffect(setup: () => () => void, deps: DependencyList): void {
  const kept = useRef<Run | null>(null);
  useEffect(() => {
    let run = kept.current;
    if (run !== null && run.leaving !== null && sameDeps(run.deps, deps)) run.leaving = null;
    else kept.current = run = { deps, cleanup: setup(), leaving: null };
    const mine = run;
    return () => {
      const leaving = {};
      mine.leaving = leaving;
      queueMicrotask(() => {
        // Mounted again since, or left again later (that later cleanup is the one to run).
        if (mine.leaving !== leaving) return;
        if (kept.current === mine) kept.current = null;
        mine.cleanup();
      });
    };
    // The caller's deps are the effect's; the lint checks them at the call (additionalHooks).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
