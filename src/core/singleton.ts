/** One app-wide object, made on first use; `set` puts another in its place (start-up, tests). */
export interface Singleton<T> {
  (): T;
  set(value: T): void;
}

const forgetters: (() => void)[] = [];

/** `release` is told of the object a reset drops (to stop its timers, say). */
export function singleton<T>(make: () => T, release?: (value: T) => void): Singleton<T> {
  let held: { value: T } | null = null;
  const get = (() => (held ??= { value: make() }).value) as Singleton<T>;
  get.set = (value) => {
    held = { value };
  };
  forgetters.push(() => {
    const dropped = held;
    held = null;
    if (dropped) release?.(dropped.value);
  });
  return get;
}

/** Forgets every singleton, so the next use makes a fresh one; the test setup calls it after each test. */
export function resetSingletons(): void {
  for (const forget of forgetters) forget();
}
