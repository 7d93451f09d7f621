import { combineLatest, type Observable, type Subscription } from 'rxjs';
import type { OfflineApp } from '../platform/offline';
import type { ScaffoldMessenger, SnackBarMessage } from '../toolkit/snack_bar';

export const updateOfferText = 'A new version is ready';
export const updateActionLabel = 'Update';

/**
 * Offers a waiting version with a snack bar; accepting it reloads the app into the new version. Nothing
 * happens while a recording plays: the offer is withdrawn when playback starts and made again when it stops,
 * so the app never reloads under a playing recording. The listener may close the offer: it is not made again
 * in this run, and is made again at the next start (nothing of it is kept). `playing` tells whether one plays
 * now; start-up hands it in from the audio engine.
 */
export function offerAppUpdates(
  offline: OfflineApp,
  messenger: ScaffoldMessenger,
  playing: Observable<boolean>,
  /** Runs before the reload (start-up keeps where the listener is); the reload waits for it. */
  beforeApply?: () => Promise<void>,
): Subscription {
  let offered: SnackBarMessage | null = null;
  let playingNow = false;
  let dismissed = false;
  const subscription = combineLatest([offline.updateWaiting, playing]).subscribe(([waiting, isPlaying]) => {
    playingNow = isPlaying;
    if (!waiting || dismissed) return;
    if (isPlaying) {
      if (offered) messenger.hide(offered);
      offered = null;
      return;
    }
    if (offered) return;
    offered = messenger.showSnackBar(updateOfferText, {
      durationMs: Infinity,
      action: {
        label: updateActionLabel,
        onPressed: () => {
          if (playingNow) return;
          const apply = () => offline.applyUpdate();
          // What runs first never keeps the new version out.
          if (beforeApply) beforeApply().then(apply, apply);
          else apply();
        },
      },
      onDismissed: () => {
        dismissed = true;
        offered = null;
      },
    });
  });
  return subscription;
}
