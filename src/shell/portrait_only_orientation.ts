import { useLastingEffect } from '../core/lasting_effect';
import { allOrientations, systemChrome } from '../platform/system_chrome';

/** Locks the screen to portrait while the calling screen is shown; leaving it allows all four again. */
export function usePortraitOnlyOrientation(): void {
  // One lock per screen: StrictMode's unmount and mount again would turn the phone's rotation off and on.
  useLastingEffect(() => {
    void systemChrome().setPreferredOrientations(['portraitUp', 'portraitDown']);
    return () => {
      void systemChrome().setPreferredOrientations(allOrientations);
    };
  }, []);
}
