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
