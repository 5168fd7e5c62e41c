import type { ReactNode } from 'react';

import { AcademyAccountBloc } from '../bloc/academy_account/AcademyAccountBloc';
import { useBloc, useBlocListener } from '../bloc/core/react';
import { PortalAccountBloc } from '../bloc/portal_account/PortalAccountBloc';
import { TessaraAccountsBloc } from '../bloc/tessara_accounts/TessaraAccountsBloc';
import {
  onPortalAccountState,
  onTessaraAccountsState,
  type AccountHolders,
  type VersionBlockadeCheck,
} from './accountLinks';

export interface GlobalListenersProps {
  children?: ReactNode;
  /** The version check (`AppVersionBlockadeCubit`), run after every portal sign-in when given. */
  versionCheck?: VersionBlockadeCheck | null;
}

/**
 * Hands the account holders' states on to each other around the application shell. Each listener
 * hears every state emitted after it was installed; the holders are read when a reaction runs.
 */
export function GlobalListeners({ children, versionCheck }: GlobalListenersProps) {
  const portalAccount = useBloc(PortalAccountBloc);
  const tessaraAccounts = useBloc(TessaraAccountsBloc);
  const academyAccount = useBloc(AcademyAccountBloc);
  const holders = (): AccountHolders => ({ portalAccount, tessaraAccounts, academyAccount, versionCheck });
  useBlocListener(tessaraAccounts, (state) => onTessaraAccountsState(state, holders()));
  useBlocListener(portalAccount, (state) => onPortalAccountState(state, holders()));
  return <>{children}</>;
}
