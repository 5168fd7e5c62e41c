/*
 * Runs a register sign-in between the auth bloc and the accounts bloc, which decides what the
 * signed-in account means. An account to apply is handed to the accounts bloc, and its answer
 * steers the page: a new account can lead on to the setup page, a repaired one closes this page,
 * and a duplicate or wrong one opens a dialog. Except for the wrong account, each of these answers
 * also sends a create-user event back to the auth bloc. A portal logout ends the page too.
 */
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { AuthBloc } from '../../bloc/auth/AuthBloc';
import {
  AuthEventCreateUser,
  AuthEventSendTessaraAccountSuccessfullyVerified,
} from '../../bloc/auth/AuthEvent';
import {
  AuthStateAccessDenied,
  AuthStateApplyAccount,
  AuthStateFailure,
  AuthStateUserCanceled,
} from '../../bloc/auth/AuthState';
import { useBloc, useBlocListener } from '../../bloc/core/react';
import {
  PortalAccountBloc,
  PortalAccountStateLoggedIn,
  PortalAccountStateLoggedOut,
} from '../../bloc/portal_account';
import {
  TessaraAccountsBloc,
  TessaraAccountsEventAdded,
  TessaraAccountsStateSetup,
  TessaraAccountsStateUserAlreadyAdded,
  TessaraAccountsStateUserFixed,
  TessaraAccountsStateWrongAccount,
} from '../../bloc/tessara_accounts';
import type { TessaraUserContext } from '../../models/user/UserContext';
import { useAppNavigation } from '../../navigation/AppNavigation';
import { SetupTessaraAccountExtra } from '../../navigation/payloads';
import { RoutePaths } from '../../navigation/routes';
import { AuthProgressPage } from './AuthProgressPage';
import { cancelIfLeftWithoutResult, useAuthDialogs } from './useAuthDialogs';

/** The register sign-in page: attaches a new account or repairs an attached one. */
export function AuthViewTessara() {
  const authBloc = useBloc(AuthBloc);
  const accountsBloc = useBloc(TessaraAccountsBloc);
  const portalAccountBloc = useBloc(PortalAccountBloc);
  const navigation = useAppNavigation();
  const shown = useRef(true);
  const { closePage, showError, showConsent, showAlreadyAdded } = useAuthDialogs(() => shown.current);

  useEffect(() => {
    shown.current = true;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      // The check waits for a later task, so work already queued when the app returns to the
      // foreground can run first. The page may be gone by then, which is why the ref is read
      // inside the callback.
      setTimeout(() => {
        if (shown.current) cancelIfLeftWithoutResult(authBloc);
      }, 0);
    });
    return () => {
      shown.current = false;
      subscription.remove();
    };
  }, [authBloc]);

  useBlocListener(accountsBloc, (state) => {
    if (state instanceof TessaraAccountsStateSetup) {
      authBloc.add(new AuthEventCreateUser(state.userContext));
      // The user is created in either case, but the move to setup needs a logged-in portal account
      // and a page still mounted. Replacing this page keeps the finished sign-in out of the back
      // path.
      if (portalAccountBloc.state instanceof PortalAccountStateLoggedIn && shown.current) {
        navigation.replace(RoutePaths.setupTessaraAccount, new SetupTessaraAccountExtra(state.userContext));
      }
    } else if (state instanceof TessaraAccountsStateUserFixed) {
      authBloc.add(new AuthEventCreateUser(state.userContext));
      closePage();
    } else if (state instanceof TessaraAccountsStateUserAlreadyAdded) {
      authBloc.add(new AuthEventCreateUser(state.userContext));
      void showAlreadyAdded();
    } else if (state instanceof TessaraAccountsStateWrongAccount) {
      void showError(new Error('wrong account'));
    }
  });

  useBlocListener(portalAccountBloc, (state) => {
    if (!(state instanceof PortalAccountStateLoggedOut) || !shown.current) return;
    closePage();
    closePage();
  });

  useBlocListener(authBloc, (state) => {
    if (state instanceof AuthStateUserCanceled) {
      closePage();
    } else if (state instanceof AuthStateAccessDenied) {
      void showConsent();
    } else if (state instanceof AuthStateFailure) {
      void showError(state.exception);
    } else if (state instanceof AuthStateApplyAccount) {
      // The verified event is queued before the account is handed over, so it precedes any
      // create-user event that the accounts bloc's answer adds.
      authBloc.add(new AuthEventSendTessaraAccountSuccessfullyVerified());
      accountsBloc.add(new TessaraAccountsEventAdded(state.userContext as TessaraUserContext));
    }
  });

  return <AuthProgressPage />;
}
