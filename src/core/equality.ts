/** Values that bring their own equality (models, states, media items). */
interface Equatable {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is Equatable {
  return typeof value === 'object' && value !== null && typeof (value as Equatable).equals === 'function';
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Structural equality: a value's own `equals` wins; arrays, maps and plain objects compare by content;
 * everything else (functions, class instances without `equals`) by identity.
 */
export function valueEquals(a: unknown, b: unknown): boolean {
  // `Object.is` makes NaN equal to itself and keeps 0 and -0 apart.
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (hasEquals(a)) return a.equals(b);
  // Only `b` has its own `equals`, so the two are of different kinds; asking `b` would make the
  // answer depend on argument order.
  if (hasEquals(b)) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      // `has` tells a stored undefined from a missing key. Keys go by the map's own lookup, so
      // object keys match by identity.
      if (!b.has(key) || !valueEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    // With equal key counts, finding each key of `a` in `b` is enough. The check is borrowed from
    // `Object.prototype` because an object with a null prototype lacks it.
    return keys.every((key) => Object.prototype.hasOwnProperty.call(b, key) && valueEquals(a[key], b[key]));
  }
  return false;
}

/** Field-by-field equality of two records of the same class; the base of every model's `equals`. */
export function fieldsEqual<T extends object>(a: T, b: unknown, fields: readonly (keyof T)[]): boolean {
  if (a === b) return true;
  // The constructors must be identical, so a subclass instance never equals a parent instance with
  // the same fields.
  if (typeof b !== 'object' || b === null || b.constructor !== a.constructor) return false;
  const other = b as T;
  return fields.every((field) => valueEquals(a[field], other[field]));
}

function hashString(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    // `Math.imul` keeps the product within 32 bits; a plain multiplication could lose low bits.
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

/** A hash consistent with `valueEquals` for the values models hold. */
export function valueHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'number':
      return Number.isInteger(value) ? value | 0 : hashString(String(value));
    case 'string':
      return hashString(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return hashString(value.toString());
    case 'object': {
      const withHash = value as { hashCode?: () => number };
      // A class with its own `equals` needs a matching `hashCode`, as each one overrides the
      // structural rule here and in `valueEquals`.
      if (typeof withHash.hashCode === 'function') return withHash.hashCode();
      if (Array.isArray(value))
        return value.reduce<number>((h, v) => (Math.imul(h, 31) + valueHash(v)) | 0, 17);
      if (isPlainObject(value)) {
        // Sorted, so that objects differing only in key insertion order hash alike.
        return Object.keys(value)
          .sort()
          .reduce<number>((h, k) => (Math.imul(h, 31) + hashString(k) + valueHash(value[k])) | 0, 19);
      }
      // Maps and instances without `hashCode` share 0: equal ones agree, at the price of
      // collisions.
      return 0;
    }
    default:
      return 0;
  }
}

/**
 * The counterpart of `fieldsEqual`: pass no field that the record's `equals` leaves out, or equal
 * records could hash differently. Order counts, as each step multiplies the running hash by 31
 * before adding.
 */
export function fieldsHash<T extends object>(record: T, fields: readonly (keyof T)[]): number {
  return fields.reduce<number>(
    (h, f) => (Math.imul(h, 31) + valueHash(record[f])) | 0,
    hashString(record.constructor.name),
  );
}
