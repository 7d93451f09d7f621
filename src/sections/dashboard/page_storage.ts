import type { Route } from '../../toolkit/navigator';

// Values live as long as their route: a section pushed anew starts fresh, a rebuilt one finds its values.
const buckets = new WeakMap<object, Map<string, unknown>>();
const detached = {};

function bucket(route: Route | null | undefined): Map<string, unknown> {
  const owner = route ?? detached;
  let map = buckets.get(owner);
  if (!map) buckets.set(owner, (map = new Map()));
  return map;
}

export function readPageStorage<T>(route: Route | null | undefined, key: string): T | undefined {
  return bucket(route).get(key) as T | undefined;
}

export function writePageStorage(route: Route | null | undefined, key: string, value: unknown): void {
  bucket(route).set(key, value);
}
