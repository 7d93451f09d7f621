/**
 * State updates React keeps queued anywhere in the rendered tree (read from the fibers: nothing else
 * shows them). Each holds its action and, for MUI's ripple, the event it came with.
 */
export function queuedUpdates(inside: Element): number {
  type Hook = { queue?: { pending?: { next: unknown } | null } | null; next: Hook | null };
  type Fiber = {
    memoizedState: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
    return: Fiber | null;
    stateNode: unknown;
  };
  const key = Object.keys(inside).find((k) => k.startsWith('__reactFiber$'))!;
  let top = (inside as unknown as Record<string, Fiber>)[key]!;
  while (top.return) top = top.return;
  // The element's fiber may be the tree's older copy; the root knows the current one.
  const root = (top.stateNode as { current: Fiber }).current;
  let count = 0;
  const visit = (fiber: Fiber | null) => {
    for (let f = fiber; f; f = f.sibling) {
      const state = f.memoizedState as Hook | null;
      for (let h = state; h && typeof h === 'object' && 'next' in h; h = h.next) {
        const last = h.queue?.pending;
        if (!last) continue;
        let u = last.next;
        count++;
        while (u !== last && count < 10_000) {
          u = (u as { next: unknown }).next;
          count++;
        }
      }
      visit(f.child);
    }
  };
  visit(root);
  return count;
}
