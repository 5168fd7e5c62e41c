/*
 * Carries a portal sign-in from the auth bloc to the portal account bloc and back while only a
 * progress indicator is drawn. An account to apply goes to the portal account as a log-in; once
 * that reports a logged-in state with data, its user context returns to the auth bloc as a
 * create-user event. Success or cancellation closes the page, while denied access and failures
 * open dialogs.
 */
import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { AuthBloc } from '../../bloc/auth/AuthBloc';
import { AuthEventCreateUser } from '../../bloc/auth/AuthEvent';
import {
  AuthStateAccessDenied,
  AuthStateApplyAccount,
  AuthStateFailure,
  AuthStateSuccess,
  AuthStateUserCanceled,
} from '../../bloc/auth/AuthState';
import { useBloc, useBlocListener } from '../../bloc/core/react';
import {
  PortalAccountBloc,
  PortalAccountEventLogIn,
  PortalAccountStateLoggedInWithData,
} from '../../bloc/portal_account';
import type { PortalUserContext } from '../../models/user/UserContext';
import { AuthProgressPage } from './AuthProgressPage';
import { cancelIfLeftWithoutResult, useAuthDialogs } from './useAuthDialogs';

/** The portal sign-in page: stands while the browser tab runs and hands the result on. */
export function AuthViewPortal() {
  const authBloc = useBloc(AuthBloc);
  const portalAccountBloc = useBloc(PortalAccountBloc);
  const shown = useRef(true);
  const { closePage, showError, showConsent } = useAuthDialogs(() => shown.current);

  useEffect(() => {
    // Set again here because the cleanup clears it: if the effect runs a second time on the same
    // mounted page, the ref would otherwise stay false.
    shown.current = true;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') cancelIfLeftWithoutResult(authBloc);
    });
    return () => {
      shown.current = false;
      subscription.remove();
    };
  }, [authBloc]);

  useBlocListener(portalAccountBloc, (state) => {
    if (state instanceof PortalAccountStateLoggedInWithData)
      authBloc.add(new AuthEventCreateUser(state.userContext));
  });

  useBlocListener(authBloc, (state) => {
    if (state instanceof AuthStateApplyAccount) {
      portalAccountBloc.add(new PortalAccountEventLogIn(state.userContext as PortalUserContext));
    } else if (state instanceof AuthStateUserCanceled || state instanceof AuthStateSuccess) {
      closePage();
    } else if (state instanceof AuthStateAccessDenied) {
      void showConsent();
    } else if (state instanceof AuthStateFailure) {
      void showError(state.exception);
    }
  });

  return <AuthProgressPage />;
}
