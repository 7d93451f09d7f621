/*
 * Covers how a saved resume point is read back: the stored text is parsed, its key removed, and
 * the result held in module state until the matching section takes it. Each case writes raw text
 * under the key itself, so malformed values reach the parser without a player having to save them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preferences } from '../../platform/preferences';
import { pendingResumePoint, restoreSavedResumePoint, takeResumePoint } from './resume_point';

/**
 * Must stay equal to the unexported storeKey in resume_point.ts, or the cases write to a key that
 * the restore does not read.
 */
const key = 'resume_after_update';

async function saved(text: string | null) {
  const store = await preferences().load();
  if (text === null) await store.remove(key);
  else await store.setString(key, text);
  return store;
}

afterEach(async () => {
  // Removing the key and then restoring also sets the module's pending point to null, so an
  // untaken point cannot reach the next case.
  await saved(null);
  await restoreSavedResumePoint();
});

describe('the point a reload into a new version goes back to', () => {
  it('is read once, kept for its own section only, and taken once', async () => {
    const store = await saved(JSON.stringify({ path: '/a', index: 2, positionMs: 4200 }));
    expect(await restoreSavedResumePoint()).toEqual({ path: '/a', index: 2, positionMs: 4200 });
    // The next start goes nowhere.
    expect(store.getString(key)).toBeNull();
    expect(takeResumePoint('/b')).toBeNull();
    expect(pendingResumePoint()?.path).toBe('/a');
    expect(takeResumePoint('/a')).toEqual({ path: '/a', index: 2, positionMs: 4200 });
    expect(takeResumePoint('/a')).toBeNull();
  });

  it.each([
    ['not JSON', '{'],
    ['no path', JSON.stringify({ index: 1, positionMs: 0 })],
    ['an empty path', JSON.stringify({ path: '', index: 1, positionMs: 0 })],
    ['a negative index', JSON.stringify({ path: '/a', index: -1, positionMs: 0 })],
    ['a fractional index', JSON.stringify({ path: '/a', index: 1.5, positionMs: 0 })],
    ['a position that is no number', JSON.stringify({ path: '/a', index: 1, positionMs: '5' })],
    ['null', 'null'],
  ])('a stored value with %s is dropped', async (_name, text) => {
    const store = await saved(text);
    expect(await restoreSavedResumePoint()).toBeNull();
    expect(takeResumePoint('/a')).toBeNull();
    expect(store.getString(key)).toBeNull();
  });
});
