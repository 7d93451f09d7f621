import type { ReactNode } from 'react';
import { cssColor } from '../../toolkit/color';
import { useControlLabels } from '../../toolkit/control_labels';
import { cssTextStyle } from '../../toolkit/mui_theme';
import { appBarIconColor } from '../../toolkit/theme';
import { useThemeData } from '../../toolkit/theme_provider';
import { useTextDirection } from '../../model/app_scope';
import type { AppBarAction } from './app_bar_action';
import { AppBarActions } from './app_bar_actions';
import { AppBarIcon, AppBarIconButton } from './app_bar_icon_button';

export const toolbarHeight = 56;

export type LeadingControl = 'menu' | 'back' | null;

// An icon button's hover shade, as MUI draws it for the scheme (its active action colour at its hover opacity).
const iconHoverLight = 'rgba(0, 0, 0, 0.04)';
const iconHoverDark = 'rgba(255, 255, 255, 0.08)';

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
  const iconSize = appBar?.iconTheme.size ?? 24;
  const iconColor = cssColor(appBarIconColor(theme));
  const labels = useControlLabels();
  const { leading } = props;
  return (
    // The row's font size is the bar's icon size: its icon buttons, the actions' included, take it.
    <div
      className="app-bar-toolbar"
      data-toolbar=""
      style={{
        minHeight: toolbarHeight,
        height: toolbarHeight,
        paddingInline: 4,
        fontSize: iconSize,
        color: iconColor,
        opacity: props.opacity ?? 1,
        ['--app-bar-icon-hover' as string]: theme.brightness === 'dark' ? iconHoverDark : iconHoverLight,
      }}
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
        <AppBarIconButton
          label={labels.openNavigationMenu}
          onClick={props.onMenu}
          style={{ fontSize: iconSize, order: -1 }}
        >
          <AppBarIcon name="menu" />
        </AppBarIconButton>
      )}
      {leading === 'back' && (
        <AppBarIconButton
          label={labels.back}
          onClick={props.onBack}
          style={{ fontSize: iconSize, order: -1 }}
        >
          <AppBarIcon
            name="arrowBack"
            style={{ transform: direction === 'rtl' ? 'scaleX(-1)' : undefined }}
          />
        </AppBarIconButton>
      )}
      <div style={{ display: 'flex', fontSize: iconSize }}>
        <AppBarActions actions={props.actions} />
      </div>
    </div>
  );
}
