/*
 * Shows a popup that seems to grow out of the element that opened it: a copy of that element at
 * the same place, a panel below it, and one clip path cut around both. showClipPathDialog measures
 * the opener and pushes a route; the popup drawn by that route turns the viewport rectangle into
 * its own coordinates and closes by popping the same route.
 */
import Paper from '@mui/material/Paper';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PopupRoute, useNavigator, useRouteScope, type Navigator } from '../toolkit/navigator';
import { CustomClipPath } from './custom_clip_path';

export interface ClipPathDialogContent {
  /** A copy of the opening element, drawn exactly over it; tapping it closes the popup. */
  readonly anchorElement: () => ReactNode;
  /** The panel below it. */
  readonly panel: () => ReactNode;
}

function ClipPathPopup(props: {
  rect: { left: number; top: number; width: number; height: number };
  topInset: number;
  background: string;
  content: ClipPathDialogContent;
  route: PopupRoute;
}): ReactNode {
  const navigator = useNavigator();
  const { open } = useRouteScope();
  const surface = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const { rect, topInset } = props;
  // The opener's bottom left corner, measured from the top of the Paper, which starts topInset
  // below the popup's top. With top 100, height 48 and inset 24, y is 124; the copy is drawn at
  // 124 - 48 = 76 inside the Paper, so at 100 again on the screen.
  const anchor = { x: rect.left, y: rect.top - topInset + rect.height };
  const clip = new CustomClipPath(anchor, { width: rect.width, height: rect.height });

  // The path needs the Paper's size in pixels, known only after layout. A layout effect sets it
  // before the browser paints, so the unclipped first render is not seen. It is measured once, on
  // mount.
  useLayoutEffect(() => {
    const el = surface.current;
    if (el) setSize({ width: el.offsetWidth, height: el.offsetHeight });
  }, []);

  const close = () => navigator.pop(undefined, props.route);
  return (
    <div
      onClick={(e) => {
        // Clicks inside the Paper bubble up to here too; only one on the backdrop itself closes.
        if (e.target === e.currentTarget) close();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        paddingTop: topInset,
        background: 'rgba(0,0,0,0.54)',
        opacity: open ? 1 : 0,
        transition: 'opacity 200ms',
      }}
    >
      <Paper
        ref={surface}
        square
        elevation={0}
        style={{
          background: props.background,
          transition: 'all 200ms',
          clipPath: size.width ? `path("${clip.toSvgPath(size.width, size.height)}")` : undefined,
          maxHeight: CustomClipPath.maxHeight,
          overflow: 'hidden',
        }}
      >
        <div style={{ position: 'relative', height: anchor.y }}>
          <div
            onClick={close}
            style={{
              position: 'absolute',
              left: anchor.x,
              top: anchor.y - rect.height,
              width: rect.width,
              height: rect.height,
            }}
          >
            {props.content.anchorElement()}
          </div>
        </div>
        <div style={{ paddingTop: CustomClipPath.tabMargin, marginInline: CustomClipPath.sideMargin }}>
          {props.content.panel()}
        </div>
      </Paper>
    </div>
  );
}

/** Opens the anchored popup over the element; resolves when it is closed. */
export function showClipPathDialog(
  navigator: Navigator,
  opener: HTMLElement,
  options: { topInset: number; background: string; content: ClipPathDialogContent },
): Promise<unknown> {
  const box = opener.getBoundingClientRect();
  const rect = { left: box.left, top: box.top, width: box.width, height: box.height };
  // The builder refers to the route being constructed, so it may run only once the constructor has
  // returned and the constant is set.
  const route: PopupRoute = new PopupRoute(
    () => (
      <ClipPathPopup
        rect={rect}
        topInset={options.topInset}
        background={options.background}
        content={options.content}
        route={route}
      />
    ),
    { name: 'clip-path-dialog', barrierDismissible: true },
  );
  return navigator.push(route);
}
