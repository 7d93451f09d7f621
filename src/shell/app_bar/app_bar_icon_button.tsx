import TouchRippleRender, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import useLazyRipple from '@mui/material/useLazyRipple';
import { useRef, type ComponentType, type CSSProperties, type ReactNode, type Ref } from 'react';
import { touchTargetClass } from '../../toolkit/touch_target';
import './app_bar.css';

// MUI's press ripple; its declaration names the render function its module wraps in `forwardRef`.
const TouchRipple = TouchRippleRender as unknown as ComponentType<
  TouchRippleProps & { ref?: Ref<TouchRippleActions> }
>;

/** Path data of the app bar's icons (Material icons, 24 × 24). */
export const appBarIconPaths = {
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
  menu: 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z',
  infoOutlined:
    'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8',
  moreVert:
    'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
} as const;

export type AppBarIconName = keyof typeof appBarIconPaths;

/** An app bar icon as a plain SVG at the text's size, in the text's colour. */
export function AppBarIcon(props: { name: AppBarIconName; style?: CSSProperties }): ReactNode {
  return (
    <svg
      className="app-bar-icon"
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
      style={props.style}
    >
      <path d={appBarIconPaths[props.name]} />
    </svg>
  );
}

/**
 * A round icon button of the app bar: a plain button, with the press ripple mounted on the first press (and
 * on keyboard focus), as the MUI icon button draws it. The ripple is told to stop only while it shows: a
 * stop that changes nothing would stay queued (with its event) on a page that does not render again.
 */
export function AppBarIconButton(props: {
  label: string;
  onClick: () => void;
  children: ReactNode;
  style?: CSSProperties;
  buttonRef?: Ref<HTMLButtonElement>;
  'aria-haspopup'?: 'menu';
}): ReactNode {
  const ripple = useLazyRipple();
  const showing = useRef(false);
  const start = (show: () => void) => {
    showing.current = true;
    show();
  };
  const stop = () => {
    if (!showing.current) return;
    showing.current = false;
    ripple.stop();
  };
  return (
    <button
      ref={props.buttonRef}
      type="button"
      // The configured icon size may draw it under 48 px.
      className={`app-bar-icon-button ${touchTargetClass}`}
      aria-label={props.label}
      aria-haspopup={props['aria-haspopup']}
      style={props.style}
      onClick={props.onClick}
      onMouseDown={(event) => start(() => ripple.start(event))}
      onTouchStart={(event) => start(() => ripple.start(event))}
      onMouseUp={stop}
      onMouseLeave={stop}
      onTouchEnd={stop}
      onTouchMove={stop}
      onDragLeave={stop}
      onContextMenu={stop}
      onFocus={(event) => {
        if (event.currentTarget.matches(':focus-visible')) start(() => ripple.pulsate());
      }}
      onBlur={stop}
    >
      {props.children}
      {ripple.shouldMount && <TouchRipple ref={ripple.ref} center />}
    </button>
  );
}
