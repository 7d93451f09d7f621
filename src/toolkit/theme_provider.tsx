import { ThemeProvider } from '@mui/material/styles';
import { createContext, useContext, type ReactNode } from 'react';
import { DirectionStyles } from './direction_styles';
import { toMuiTheme } from './mui_theme';
import type { ThemeData } from './theme';
import './focus_ring.css';

const ThemeDataContext = createContext<ThemeData | null>(null);

/** The theme record of the nearest section subtree. */
export function useThemeData(): ThemeData {
  const theme = useContext(ThemeDataContext);
  if (!theme) throw new Error('No theme above this element');
  return theme;
}

/** Puts a theme record, and its MUI translation and styles for the direction, over a subtree. */
export function SectionThemeProvider(props: {
  theme: ThemeData;
  direction: 'ltr' | 'rtl';
  children: ReactNode;
}): ReactNode {
  return (
    <ThemeDataContext.Provider value={props.theme}>
      <DirectionStyles direction={props.direction}>
        <ThemeProvider theme={toMuiTheme(props.theme, props.direction)}>{props.children}</ThemeProvider>
      </DirectionStyles>
    </ThemeDataContext.Provider>
  );
}
