import type { ReactNode } from 'react';

/**
 * The indeterminate circular progress ring, drawn without the UI library so the splash needs none of it.
 * Its keyframes ("ring-rotate", "ring-dash") live in index.html, shared with the launch view.
 */
export function ProgressRing(props: {
  color: string;
  size: number;
  thickness?: number;
  label?: string;
}): ReactNode {
  const { color, size, thickness = 4, label } = props;
  const r = (44 - thickness) / 2;
  return (
    <span
      role="progressbar"
      aria-label={label}
      className="progress-ring"
      style={{ display: 'inline-block', width: size, height: size, color }}
    >
      <svg viewBox="22 22 44 44" width={size} height={size}>
        <circle
          className="progress-ring-arc"
          cx="44"
          cy="44"
          r={r}
          fill="none"
          stroke="currentColor"
          strokeWidth={thickness}
        />
      </svg>
    </span>
  );
}
