import { createContext, useContext } from 'react';

/**
 * True inside the splash's hidden warm-up of the sections: the frame draws as a section opened from home
 * would, without what a shown page does (its label, the banner, the rate-app step).
 */
export const SectionWarmUpContext = createContext(false);

export function useIsWarmUp(): boolean {
  return useContext(SectionWarmUpContext);
}
