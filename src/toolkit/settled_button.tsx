import { useEffect, useReducer, useRef, type FocusEvent, type MouseEvent, type TouchEvent } from 'react';

/** How long after a gesture a button renders to let go of what it queued; off the frames of the tap. */
export const settleDelayMs = 1000;

export interface SettleHandlers<T extends Element = Element> {
  onBlur?: (event: FocusEvent<T>) => void;
  onMouseLeave?: (event: MouseEvent<T>) => void;
  onTouchEnd?: (event: TouchEvent<T>) => void;
}

/**
 * MUI's buttons set their ripple (and, at a blur, their focus ring) at every blur, pointer leave, touch
 * move and touch end, also when that changes nothing. React keeps such an update queued on the button,
 * holding its event, until the button renders again; a button on a page that does not render again (the
 * dashboard under a section) keeps one more at every visit, every hover and every drag across it. These
 * handlers render the button once, a while after such a gesture, and React drops what it kept.
 */
export function useSettledButton<T extends Element>(
  own: SettleHandlers<T> = {},
): Required<SettleHandlers<T>> {
  const [, render] = useReducer((n: number) => n + 1, 0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const settle = () => {
    if (timer.current !== null) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      render();
    }, settleDelayMs);
  };
  return {
    onBlur: (event) => {
      own.onBlur?.(event);
      settle();
    },
    onMouseLeave: (event) => {
      own.onMouseLeave?.(event);
      settle();
    },
    onTouchEnd: (event) => {
      own.onTouchEnd?.(event);
      settle();
    },
  };
}
