import ButtonBase from '@mui/material/ButtonBase';
import { feedback } from '../../platform/feedback';
import { memo, useState, type ReactNode } from 'react';
import { developerLog } from '../../core/diagnostics';
import { assetUrl } from '../../toolkit/assets';
import { cssColor } from '../../toolkit/color';
import { cssTextStyle } from '../../toolkit/mui_theme';
import { useNavigator, type Navigator } from '../../toolkit/navigator';
import { useSettledButton } from '../../toolkit/settled_button';
import { NavigationController } from '../../navigation/navigation_controller';
import { ActivityCard, DashboardCard, LinkCard, type DashboardWidget } from './dashboard_widget';
import { openLink } from './open_link';
import { launchOrTell } from '../launch_failure';

const textPanelMinHeight = 67;
const titleGap = 2.5;

/** Draws a plain card: the picture cut to the rounded corners, the text panel at the bottom. */
function DashboardCardView(props: { card: DashboardCard; onTap: (() => void) | null }): ReactNode {
  const { card, onTap } = props;
  const { margin, shape } = card;
  // The button sets its focus ring off at every blur; when it is off already, React keeps that update
  // queued until the button renders again, and a card never does: one more for every visit of a section.
  // Following focus here renders it at each blur, which lets React drop them.
  const [, setFocused] = useState(false);
  // The same for its ripple, which stops at every pointer leave and touch end (a drag over the card too).
  const { onMouseLeave, onTouchEnd } = useSettledButton();
  const panel = (
    <div
      data-text-panel=""
      style={{
        width: '100%',
        minHeight: textPanelMinHeight,
        boxSizing: 'border-box',
        paddingInline: 15,
        paddingTop: 8,
        paddingBottom: 15,
        background: cssColor(DashboardCard.textPanelColor),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        textAlign: 'start',
      }}
    >
      <span style={{ ...cssTextStyle(card.titleStyle), lineHeight: 1.2 }}>{card.title}</span>
      <span style={{ height: titleGap, flex: 'none' }} />
      {card.subtitle !== null && (
        <span style={{ ...cssTextStyle(card.subtitleStyle), lineHeight: 1.2 }}>{card.subtitle}</span>
      )}
    </div>
  );
  const content = {
    width: '100%',
    height: '100%',
    display: 'flex',
    flexDirection: 'column' as const,
    justifyContent: 'flex-end',
    alignItems: 'stretch',
    backgroundImage: card.backgroundImage ? `url("${assetUrl(card.backgroundImage)}")` : undefined,
    backgroundSize: 'cover',
    backgroundPosition: 'center',
  };
  return (
    <div
      data-card={card.kind}
      style={{
        position: 'absolute',
        top: margin.top,
        // Mirrored under a right-to-left locale, as the grid's columns are.
        insetInlineStart: margin.left,
        insetInlineEnd: margin.right,
        bottom: margin.bottom,
        borderRadius: shape.cornerRadius,
        border: `${shape.borderWidth}px solid ${cssColor(shape.borderColor)}`,
        background: cssColor(DashboardCard.cardColor),
        overflow: 'hidden',
        // Clips the picture to the rounded corners with anti-aliased edges.
        isolation: 'isolate',
      }}
    >
      {onTap ? (
        <ButtonBase
          focusRipple
          aria-label={card.subtitle ? `${card.title}, ${card.subtitle}` : card.title}
          onClick={() => {
            feedback().forTap();
            onTap();
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onMouseLeave={onMouseLeave}
          onTouchEnd={onTouchEnd}
          style={{ ...content, textAlign: 'start', borderRadius: 'inherit' }}
        >
          {panel}
        </ButtonBase>
      ) : (
        <div role="img" aria-label={card.title} style={content}>
          {panel}
        </div>
      )}
    </div>
  );
}

/** The tap action of a card kind, given the card's navigator. */
function cardTapAction(card: DashboardCard, navigator: Navigator): (() => void) | null {
  if (card instanceof ActivityCard)
    return () => void NavigationController.instance.openSection(card.model, navigator);
  if (card instanceof LinkCard)
    return () => {
      void launchOrTell(card.link, () => openLink(card.link));
    };
  return card.onTap;
}

/** Draws any dashboard widget this runtime knows; an unknown kind draws nothing. */
export const DashboardWidgetView = memo(function DashboardWidgetView(props: {
  widget: DashboardWidget;
}): ReactNode {
  const navigator = useNavigator();
  const { widget } = props;
  if (!(widget instanceof DashboardCard)) {
    developerLog(`No view for dashboard widget kind "${widget.kind}"`, { name: 'dashboard' });
    return null;
  }
  return <DashboardCardView card={widget} onTap={cardTapAction(widget, navigator)} />;
});
