import type { ReactNode } from 'react';
import { HolderListener, HolderProvider, useHolder } from '../../core/holder_react';
import type { NavigatorKey } from '../../toolkit/navigator';
import {
  AgreementCubit,
  AgreementDisabledState,
  AgreementInitialState,
  type AgreementState,
} from './agreement_cubit';

function AgreementListener(props: { children: ReactNode }): ReactNode {
  const cubit = useHolder(AgreementCubit);
  return (
    <HolderListener
      holder={cubit}
      // Only the states that ask for the agreement dialog act here; this runtime produces none of them.
      listenWhen={(_previous: AgreementState, next: AgreementState) =>
        !(next instanceof AgreementInitialState) && !(next instanceof AgreementDisabledState)
      }
      listener={() => undefined}
    >
      {props.children}
    </HolderListener>
  );
}

/** Wraps the navigator: provides the gate's state holder to every screen. */
export function AgreementScope(props: { navigatorKey: NavigatorKey; children: ReactNode }): ReactNode {
  return (
    <HolderProvider type={AgreementCubit} create={() => new AgreementCubit()}>
      <AgreementListener>{props.children}</AgreementListener>
    </HolderProvider>
  );
}
