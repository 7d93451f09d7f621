import type { CSSProperties, ReactNode } from 'react';

const crossFadeMs = 200;

function layer(shown: boolean): CSSProperties {
  return {
    position: 'absolute',
    inset: 0,
    opacity: shown ? 1 : 0,
    // The incoming child is drawn above the outgoing one while both fade.
    zIndex: shown ? 1 : 0,
    // Inherit, not visible: a page hidden below the top page must stay hidden.
    visibility: shown ? 'inherit' : 'hidden',
    transition: `opacity ${crossFadeMs}ms ease, visibility 0ms linear ${shown ? 0 : crossFadeMs}ms`,
  };
}

/** Both children stay mounted (state and scroll kept); one shows, the switch fades over 200 ms. */
export function CrossFade(props: { showSecond: boolean; first: ReactNode; second: ReactNode }): ReactNode {
  const { showSecond } = props;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div data-cross-fade="first" style={layer(!showSecond)} inert={showSecond}>
        {props.first}
      </div>
      <div data-cross-fade="second" style={layer(showSecond)} inert={!showSecond}>
        {props.second}
      </div>
    </div>
  );
}
