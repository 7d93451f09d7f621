/*
 * Draws the title, an optional menu or back button and the action icons as one row of fixed
 * height. Title style and icon size come from the app bar theme when there is one, otherwise from
 * the primary text theme and a size of 24. Presses on the leading button go to the caller's
 * callbacks.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Menu from '@mui/icons-material/Menu';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { cssColor } from '../../../toolkit/color';
import { useControlLabels } from '../../../toolkit/control_labels';
import { SettledIconButton } from '../../../toolkit/settled_button';
import { cssTextStyle } from '../../../toolkit/mui_theme';
import { appBarIconColor } from '../../../toolkit/theme';
import { useThemeData } from '../../../toolkit/theme_provider';
import { useTextDirection } from '../../app_scope';
import type { AppBarAction } from './app_bar_action';
import { AppBarActions } from './app_bar_actions';

/**
 * The surrounding app bar adds the top inset to this height and gives the search layer the same
 * value, so that layer covers the row exactly.
 */
export const toolbarHeight = 56;

/**
 * Null draws no button and narrows the title's start margin from 16 to 12.
 */
export type LeadingControl = 'menu' | 'back' | null;

/** The toolbar row of a section's app bar: leading control, title and actions, drawn at an opacity. */
export function SectionToolbar(props: {
  title: ReactNode;
  actions: readonly AppBarAction[];
  leading: LeadingControl;
  onMenu: () => void;
  onBack: () => void;
  /** The row's content fades while its background stays. */
  opacity?: number;
}): ReactNode {
  const theme = useThemeData();
  const direction = useTextDirection();
  const appBar = theme.appBarTheme;
  // Icons in the row inherit their size from the font size, so this one number has to reach them
  // through every wrapper; a button with a font size of its own would break the chain.
  const iconSize = appBar?.iconTheme.size ?? 24;
  const iconColor = cssColor(appBarIconColor(theme));
  const labels = useControlLabels();
  const { leading } = props;
  // The leading buttons need order -1 because the heading precedes them in the markup and has the
  // default order 0. The heading's flex of 1 takes the spare width and pushes the actions to the
  // far end. The back arrow is a fixed drawing, so it is mirrored by hand for right-to-left text.
  return (
    <Toolbar
      disableGutters
      style={{
        minHeight: toolbarHeight,
        height: toolbarHeight,
        paddingInline: 4,
        fontSize: iconSize,
        color: iconColor,
        opacity: props.opacity ?? 1,
      }}
      // Every icon button of the row, the actions' included, is drawn at the bar's icon size.
      sx={{ '& .MuiIconButton-root': { fontSize: 'inherit' } }}
    >
      {/* The title comes first to a screen reader; the leading control is still drawn before it. */}
      <h1
        style={{
          ...(appBar ? cssTextStyle(appBar.titleTextStyle) : cssTextStyle(theme.primaryTextTheme.titleLarge)),
          margin: 0,
          marginInlineStart: leading ? 16 : 12,
          flex: 1,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {props.title}
      </h1>
      {leading === 'menu' && (
        <SettledIconButton
          color="inherit"
          aria-label={labels.openNavigationMenu}
          onClick={props.onMenu}
          style={{ fontSize: iconSize, order: -1 }}
        >
          <Menu fontSize="inherit" />
        </SettledIconButton>
      )}
      {leading === 'back' && (
        <SettledIconButton
          color="inherit"
          aria-label={labels.back}
          onClick={props.onBack}
          style={{ fontSize: iconSize, order: -1 }}
        >
          <ArrowBack
            fontSize="inherit"
            style={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }}
          />
        </SettledIconButton>
      )}
      <div style={{ display: 'flex', fontSize: iconSize }}>
        <AppBarActions actions={props.actions} />
      </div>
    </Toolbar>
  );
}
