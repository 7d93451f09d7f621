import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import { createContext, useContext, type ReactNode } from 'react';
import { toMuiTheme } from './mui_theme';
import type { ThemeData } from './theme';

const ThemeDataContext = createContext<ThemeData | null>(null);

/**
 * The keyboard focus ring: white over black, so it shows on light and dark, on pictures and on app bars; drawn
 * inside the element, so a card's clipped corners or a toolbar's edge cannot hide it. Elements focused only by
 * script (tabindex -1: a popup's paper) keep none.
 */
export const focusRingStyles = {
  ':focus-visible:not([tabindex="-1"])': {
    outline: '2px solid #fff',
    outlineOffset: -2,
    boxShadow: 'inset 0 0 0 4px #000',
  },
  // A slider's focus sits on a hidden input; its thumb shows it instead.
  '.MuiSlider-thumb.Mui-focusVisible': {
    outline: '2px solid #fff',
    outlineOffset: 2,
    boxShadow: '0 0 0 4px #000',
  },
} as const;

/** The theme record of the nearest section subtree. */
export function useThemeData(): ThemeData {
  const theme = useContext(ThemeDataContext);
  if (!theme) throw new Error('No theme above this element');
  return theme;
}

/** Puts a theme record, and its MUI translation, over a subtree. */
export function SectionThemeProvider(props: {
  theme: ThemeData;
  direction: 'ltr' | 'rtl';
  children: ReactNode;
}): ReactNode {
  return (
    <ThemeDataContext.Provider value={props.theme}>
      <ThemeProvider theme={toMuiTheme(props.theme, props.direction)}>
        <GlobalStyles styles={focusRingStyles} />
        {props.children}
      </ThemeProvider>
    </ThemeDataContext.Provider>
  );
}
