/**
 * A configuration entry: built on first read, the same object ever after, so a section model is shared by
 * reference by its activity, its drawer tile and its cards.
 */
export function entry<T>(build: () => T): () => T {
  let built = false;
  let value: T;
  let building = false;
  return () => {
    if (!built) {
      if (building) throw new Error('Configuration entry refers to itself while it is being built');
      building = true;
      try {
        value = build();
        built = true;
      } finally {
        building = false;
      }
    }
    return value;
  };
}
