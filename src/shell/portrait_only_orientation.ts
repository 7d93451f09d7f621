import { useEffect } from 'react';
import { allOrientations, systemChrome } from '../platform/system_chrome';

/** Locks the screen to portrait while the calling screen is shown; leaving it allows all four again. */
export function usePortraitOnlyOrientation(): void {
  useEffect(() => {
    void systemChrome().setPreferredOrientations(['portraitUp', 'portraitDown']);
    return () => {
      void systemChrome().setPreferredOrientations(allOrientations);
    };
  }, []);
}
