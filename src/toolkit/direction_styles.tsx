import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import type { ReactNode } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';

// The UI library writes its own spacing and placement for left-to-right (a button's icon margin, a snack
// bar's action); under right-to-left its styles go through a cache that mirrors them. Each direction has its
// own cache, so a subtree laid out left-to-right on purpose (the drawer's slide) is not mirrored.
const caches: Record<'ltr' | 'rtl', EmotionCache> = {
  ltr: createCache({ key: 'mui-ltr', stylisPlugins: [prefixer] }),
  rtl: createCache({ key: 'mui-rtl', stylisPlugins: [prefixer, rtlPlugin] }),
};

/** The UI library's styles below are written for `direction`. */
export function DirectionStyles(props: { direction: 'ltr' | 'rtl'; children: ReactNode }): ReactNode {
  return <CacheProvider value={caches[props.direction]}>{props.children}</CacheProvider>;
}
