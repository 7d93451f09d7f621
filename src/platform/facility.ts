/**
 * One host facility: the implementation in use, made on first use, swappable by tests and by the
 * Android host through `set`.
 */
export interface Facility<T> {
  (): T;
  set(implementation: T): void;
  reset(): void;
}

export function facility<T>(createDefault: () => T): Facility<T> {
  let current: T | null = null;
  const get = (() => {
    if (current === null) current = createDefault();
    return current;
  }) as Facility<T>;
  get.set = (implementation) => {
    current = implementation;
  };
  get.reset = () => {
    current = null;
  };
  return get;
}

/**
 * A facility whose implementation loads on first use (its code stays out of the start-up script);
 * `set` installs another, as the Android host and tests do.
 */
export interface LazyFacility<T> {
  load(): Promise<T>;
  set(implementation: T): void;
  reset(): void;
}

export function lazyFacility<T>(loadDefault: () => Promise<T>): LazyFacility<T> {
  let current: Promise<T> | null = null;
  return {
    load() {
      if (current === null) {
        const loading = loadDefault();
        current = loading;
        // A failed load (a chunk that did not arrive) may be tried again later.
        loading.catch(() => {
          if (current === loading) current = null;
        });
      }
      return current;
    },
    set(implementation) {
      current = Promise.resolve(implementation);
    },
    reset() {
      current = null;
    },
  };
}
