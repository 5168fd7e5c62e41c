import { useEffect, useRef, type ReactNode } from 'react';

import { AcademyAccountBloc } from '../bloc/academy_account/AcademyAccountBloc';
import { ChangesBloc } from '../bloc/changes/ChangesBloc';
import { useProvidedBloc } from '../bloc/changes/useProvidedBloc';
import { useBloc, useBlocListener } from '../bloc/core/react';
import { NotificationBloc } from '../bloc/notifications/NotificationBloc';
import { PortalAccountBloc } from '../bloc/portal_account/PortalAccountBloc';
import { TessaraAccountsBloc } from '../bloc/tessara_accounts/TessaraAccountsBloc';
import {
  onNotificationState,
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
  const notification = useProvidedBloc(NotificationBloc);
  const changes = useProvidedBloc(ChangesBloc);
  const holders = (): AccountHolders => ({
    portalAccount,
    tessaraAccounts,
    academyAccount,
    versionCheck,
    notification,
    changes,
  });
  const latest = useRef(holders);
  useEffect(() => {
    latest.current = holders;
  });
  useEffect(() => {
    const subscriptions = [
      notification?.stream.subscribe((state) => onNotificationState(state, latest.current())),
    ];
    return () => subscriptions.forEach((subscription) => subscription?.unsubscribe());
  }, [notification]);
  useBlocListener(tessaraAccounts, (state) => onTessaraAccountsState(state, holders()));
  useBlocListener(portalAccount, (state) => onPortalAccountState(state, holders()));
  return <>{children}</>;
}
