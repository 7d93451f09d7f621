import { preferences } from '../../platform/preferences';
import { AudioHandlerSingleton } from './audio_handler_singleton';
import { stoppedPlayerId } from './global_audio_player_cubit';

/** Where the listener was: the section whose playlist played, its item (queue position) and position. */
export interface ResumePoint {
  readonly path: string;
  readonly index: number;
  readonly positionMs: number;
}

const storeKey = 'resume_after_update';

/** The point of the handler's playlist now, or null when no section's playlist is loaded. */
function currentResumePoint(singleton: AudioHandlerSingleton = AudioHandlerSingleton.instance) {
  const handler = singleton.handler;
  if (!handler || handler.isDisposed) return null;
  const path = handler.sectionPath;
  if (!path || path === stoppedPlayerId) return null;
  const item = handler.mediaItem.value;
  const index = item ? handler.queue.value.indexOf(item) : -1;
  if (index < 0) return null;
  return { path, index, positionMs: Math.max(0, Math.floor(handler.player.position)) } satisfies ResumePoint;
}

/** Kept across the reload into a new version; read once at the next start. */
export async function saveResumePoint(): Promise<void> {
  const point = currentResumePoint();
  if (point === null) return;
  const store = await preferences().load();
  await store.setString(storeKey, JSON.stringify(point));
}

function parsed(text: string | null): ResumePoint | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<ResumePoint> | null;
    const { path, index, positionMs } = value ?? {};
    if (typeof path !== 'string' || path === '') return null;
    if (!Number.isInteger(index) || (index as number) < 0) return null;
    if (typeof positionMs !== 'number' || !Number.isFinite(positionMs) || positionMs < 0) return null;
    return { path, index: index as number, positionMs };
  } catch {
    return null;
  }
}

let pending: ResumePoint | null = null;

/** Reads (and forgets) the point saved before the reload: the app goes back to it once. */
export async function restoreSavedResumePoint(): Promise<ResumePoint | null> {
  const store = await preferences().load();
  const point = parsed(store.getString(storeKey));
  if (store.getString(storeKey) !== null) await store.remove(storeKey);
  pending = point;
  return point;
}

/** The point the app goes back to, if any (the navigation reads it; the section takes it). */
export function pendingResumePoint(): ResumePoint | null {
  return pending;
}

/** The section at `path` takes the point once: its playlist starts there, paused. */
export function takeResumePoint(path: string): ResumePoint | null {
  if (pending === null || pending.path !== path) return null;
  const point = pending;
  pending = null;
  return point;
}
