/*
 * Draws the about page: version, app name and description at the top, then a button for the
 * developer's page and an underlined one for the terms. The content scrolls inside a layer that
 * hides its native scroll bar, and a separate thumb is drawn over it from measurements of the same
 * element, shared through a ref. The developer's page goes to openExternallyOrTell, whereas the
 * terms are pushed on the navigator as an InternalWebView.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { BaseActivityWidget } from '../../shell/base_activity_widget';
import { useAppModel } from '../../model/app_scope';
import { InternalWebView } from '../../web_pages/internal_web_view';
import { cssColor, withOpacity } from '../../toolkit/color';
import { cssTextStyle } from '../../toolkit/mui_theme';
import { PageRoute, useNavigator } from '../../toolkit/navigator';
import { useThemeData } from '../../toolkit/theme_provider';
import { openExternallyOrTell } from '../../web_pages/open_externally';
import type { AboutModel } from './about_model';

const developerButtonCaption = "DEVELOPER'S PAGE (AD)";
const termsCaption = 'Terms & Conditions';

/**
 * flex none keeps the gap at its full height when the column runs short of room.
 */
const gap = (height: number): ReactNode => <div style={{ height, flex: 'none' }} />;
/**
 * Takes a share of the spare height. The column uses weight 1 above the developer button and 3
 * plus 1 below it, so 500 spare pixels split into 100 and 400.
 */
const flexGap = (weight: number): ReactNode => <div style={{ flex: `${weight} 1 0px` }} />;

/** A scroll bar thumb that stays visible whenever the content can scroll (overlay bars fade on phones). */
function AlwaysVisibleScrollbar(props: {
  target: RefObject<HTMLDivElement | null>;
  color: string;
}): ReactNode {
  // null stands for content that fits, in which case no thumb is drawn.
  const [thumb, setThumb] = useState<{ top: number; height: number } | null>(null);
  useEffect(() => {
    const element = props.target.current;
    if (!element) return;
    const measure = () => {
      const { scrollHeight, clientHeight, scrollTop } = element;
      // One pixel of slack, since scrollHeight and clientHeight are rounded and may differ by one
      // for content that fits.
      if (scrollHeight <= clientHeight + 1) return setThumb(null);
      // The thumb's share of the track equals the visible share of the content, but is at least 24
      // pixels. With 600 visible of 1200 it is 300 high.
      const height = Math.max(24, (clientHeight / scrollHeight) * clientHeight);
      // Maps the scroll range onto the track left free by the thumb: in the same example,
      // scrollTop 300 of 600 gives 150, and the end gives 300, where the thumb touches the bottom.
      const top = (scrollTop / (scrollHeight - clientHeight)) * (clientHeight - height);
      setThumb({ top, height });
    };
    // Sets the first position without waiting for a scroll event.
    measure();
    element.addEventListener('scroll', measure, { passive: true });
    // Where ResizeObserver does not exist, later updates come from scrolling alone.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(element);
    // Content that grows changes scrollHeight but not the scroller's own box, so the child is
    // watched too.
    if (element.firstElementChild) observer?.observe(element.firstElementChild);
    return () => {
      element.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  }, [props.target]);
  if (!thumb) return null;
  return (
    <div
      data-testid="about-scrollbar"
      aria-hidden="true"
      style={{
        position: 'absolute',
        insetInlineEnd: 2,
        top: thumb.top,
        width: 4,
        height: thumb.height,
        borderRadius: 2,
        background: props.color,
        pointerEvents: 'none',
      }}
    />
  );
}

function AboutContent(props: { model: AboutModel }): ReactNode {
  const { model } = props;
  const appModel = useAppModel();
  const theme = useThemeData();
  const navigator = useNavigator();
  const scroller = useRef<HTMLDivElement | null>(null);
  const text = theme.textTheme;
  const centred: CSSProperties = { textAlign: 'center', margin: 0 };
  const accent = theme.colorScheme.secondary;

  // The terms page receives this section's model along with the URL.
  const openTerms = () => {
    void navigator.push(new PageRoute(() => <InternalWebView url={model.termsUrl} model={model} />));
  };

  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        data-testid="about-shade"
        style={{
          position: 'absolute',
          inset: 0,
          background: model.backgroundImage ? 'rgba(0, 0, 0, 0.45)' : 'transparent',
        }}
      />
      <div
        ref={scroller}
        data-testid="about-scroll"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', scrollbarWidth: 'none' }}
      >
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          {gap(32)}
          <p style={{ ...cssTextStyle(text.labelSmall), ...centred }}>
            {`VERSION ${appModel.builderVersion} / ${appModel.appVersion}`}
          </p>
          {gap(24)}
          <h2 style={{ ...cssTextStyle(text.headlineMedium), ...centred, margin: '0 16px 16px' }}>
            {appModel.appName}
          </h2>
          {gap(4)}
          <p style={{ ...cssTextStyle(text.headlineSmall), ...centred, margin: '0 16px 16px' }}>
            {model.description}
          </p>
          {flexGap(1)}
          {gap(8)}
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <ButtonBase
              onClick={() => openExternallyOrTell(model.developerPageUrl)}
              style={{
                ...cssTextStyle(text.labelLarge),
                padding: '20px 40px',
                borderRadius: 9999,
                border: `1px solid ${cssColor(accent)}`,
                backgroundColor: cssColor(withOpacity(accent, 0.25)),
              }}
            >
              {developerButtonCaption}
            </ButtonBase>
          </div>
          {gap(16)}
          <p style={{ ...cssTextStyle(text.bodyMedium), ...centred, margin: '0 16px' }} />
          {gap(32)}
          {flexGap(3)}
          {flexGap(1)}
          {gap(8)}
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <ButtonBase
              onClick={openTerms}
              style={{
                ...cssTextStyle(text.titleMedium),
                padding: '15px 8px',
                textDecoration: 'underline',
              }}
            >
              {termsCaption}
            </ButtonBase>
          </div>
          {gap(10)}
          {gap(10)}
        </div>
      </div>
      <AlwaysVisibleScrollbar
        target={scroller}
        color={cssColor(withOpacity(theme.colorScheme.onBackground, 0.5))}
      />
    </div>
  );
}

/** The about section's screen. */
export default function AboutActivityWidget(props: { model: AboutModel }): ReactNode {
  // The content is absolutely positioned, so it takes its size from a positioned ancestor rather
  // than giving height to this wrapper.
  return (
    <BaseActivityWidget model={props.model}>
      <AboutContent model={props.model} />
    </BaseActivityWidget>
  );
}
