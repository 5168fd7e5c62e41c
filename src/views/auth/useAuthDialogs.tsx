/*
 * Supplies the dialogs of the sign-in pages, each awaited until it is dismissed. An error or an
 * already added account then closes the page, while a refused consent leaves it open. The page
 * passes isShown in and gets the callbacks back; cancelIfLeftWithoutResult stands apart and works
 * on the bloc alone.
 */
import { useCallback } from 'react';

import type { AuthBloc } from '../../bloc/auth/AuthBloc';
import { AuthEventUserCanceled } from '../../bloc/auth/AuthEvent';
import { AuthStatePageLoaded } from '../../bloc/auth/AuthState';
import { useS } from '../../generated/localizationScope';
import { useAppNavigation } from '../../navigation/AppNavigation';
import { CustomSimpleDialog, DialogWithButtonOK, useDialogs } from '../main/shared/dialogs';
import { authErrorMessage } from './authErrorMessage';

/** The dialogs both sign-in pages show, and their closing. */
export function useAuthDialogs(isShown: () => boolean) {
  const texts = useS();
  const dialogs = useDialogs();
  const navigation = useAppNavigation();

  const closePage = useCallback(() => {
    // Checked after the dialog, when the page may already be gone; popping without the check could
    // take away another page.
    if (isShown() && navigation.canPop()) navigation.pop();
  }, [isShown, navigation]);

  const showError = useCallback(
    async (exception: unknown) => {
      await dialogs.show(<DialogWithButtonOK message={authErrorMessage(exception, texts)} canPop={false} />, {
        barrierDismissible: false,
      });
      closePage();
    },
    [dialogs, texts, closePage],
  );

  const showConsent = useCallback(async () => {
    await dialogs.show(
      <CustomSimpleDialog textSpans={[texts.loginErrorConsentRejection]} centerButtonText={texts.ok} />,
      {
        barrierDismissible: false,
      },
    );
  }, [dialogs, texts]);

  const showAlreadyAdded = useCallback(async () => {
    await dialogs.show(<DialogWithButtonOK message={texts.accountSetupAlreadyAddedError} />, {
      barrierDismissible: true,
    });
    closePage();
  }, [dialogs, texts, closePage]);

  return { closePage, showError, showConsent, showAlreadyAdded };
}

/** Coming back from the browser tab without a result cancels the sign-in. */
export function cancelIfLeftWithoutResult(bloc: AuthBloc): void {
  // In any other state nothing is added, so a sign-in that has moved past the loaded page is not
  // cancelled.
  if (bloc.state instanceof AuthStatePageLoaded) bloc.add(new AuthEventUserCanceled());
}
