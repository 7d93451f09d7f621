/** Shuffle order for `length` items with `first` at its head. */
export function shuffledIndices(length: number, first: number | null, random: () => number): number[] {
  const order = Array.from({ length }, (_, i) => i);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  if (first !== null && first >= 0 && first < length) {
    const at = order.indexOf(first);
    [order[0], order[at]] = [order[at]!, order[0]!];
  }
  return order;
}
