/*
 * Renders the icon form of each action under the action's key, so keys within one list must
 * differ.
 */
import { Fragment, type ReactNode } from 'react';
import type { AppBarAction } from './app_bar_action';

/** The toolbar's action elements, in list order. */
export function AppBarActions(props: { actions: readonly AppBarAction[] }): ReactNode {
  return (
    <>
      {props.actions.map((action) => (
        <Fragment key={action.key}>{action.icon()}</Fragment>
      ))}
    </>
  );
}
