/*
 * Draws a scroll thumb over a box whose native scrollbar is hidden. Scroll events and size changes
 * both lead to one measuring step, which reads the box, computes the thumb and stores it in state.
 * A controller, if given, carries the offset from one mount to the next.
 */
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

const thumbWidth = 4;
const minThumb = 24;

interface Thumb {
  readonly top: number;
  readonly height: number;
}

/** Thumb geometry for a scroll position; null when the content fits (nothing to show). */
export function scrollbarThumb(viewport: number, content: number, offset: number): Thumb | null {
  // Past this check content exceeds viewport, so the divisions below never meet zero.
  if (content <= viewport || viewport <= 0) return null;
  // A 500 viewport over 1000 of content gives 250. For 100 over 100000 the share is 0.1, raised to
  // 24, which leaves 76 of travel.
  const height = Math.max(minThumb, (viewport * viewport) / content);
  const travel = viewport - height;
  // Clamped so that an overscrolled offset cannot push the thumb out of its track.
  const ratio = Math.min(1, Math.max(0, offset / (content - viewport)));
  return { top: ratio * travel, height };
}

/**
 * A scrolling box whose thumb stays visible while the content overflows. Mobile browsers draw fading overlay
 * scrollbars, so the thumb is drawn here.
 */
export function AlwaysVisibleScrollbar(props: {
  children: ReactNode;
  thumbColor: string;
  style?: CSSProperties;
  label?: string;
  /** Kept by the caller across mounts. */
  controller?: { offset: number };
}): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const [thumb, setThumb] = useState<Thumb | null>(null);
  const measure = useCallback(() => {
    const el = box.current;
    if (!el) return;
    const next = scrollbarThumb(el.clientHeight, el.scrollHeight, el.scrollTop);
    // Returning the previous object when nothing moved lets React skip a render.
    setThumb((prev) =>
      prev?.top === next?.top && prev?.height === next?.height && (prev === null) === (next === null)
        ? prev
        : next,
    );
  }, []);
  const controller = props.controller;
  useEffect(() => {
    const el = box.current;
    // Restored before measuring, so the first thumb already shows the kept position.
    if (el && controller) el.scrollTop = controller.offset;
    measure();
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // Growing content changes a child's size but not the box's, so the children are watched as
    // well.
    for (const child of Array.from(el.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [measure, controller]);
  return (
    <div style={{ position: 'relative', minHeight: 0, ...props.style }}>
      <div
        ref={box}
        aria-label={props.label}
        onScroll={() => {
          // A plain write to the caller's object, which causes no render by itself.
          if (controller && box.current) controller.offset = box.current.scrollTop;
          measure();
        }}
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', scrollbarWidth: 'none' }}
      >
        {props.children}
      </div>
      {thumb && (
        <div
          data-scrollbar-thumb=""
          aria-hidden
          style={{
            position: 'absolute',
            insetInlineEnd: 2,
            top: thumb.top,
            height: thumb.height,
            width: thumbWidth,
            borderRadius: thumbWidth / 2,
            background: props.thumbColor,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
