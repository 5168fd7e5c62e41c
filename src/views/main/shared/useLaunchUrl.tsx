import { useCallback } from 'react';

import { useS } from '../../../generated/localizationScope';
import { urlLauncher, type UrlLauncherSeam } from '../../../platform/url-launcher';
import { errorName, log, redactUrl } from '../../../utils/log';
import { useDialogs } from './dialogs/DialogHost';
import { DialogWithButtonOK } from './dialogs/readyDialogs';

/** Raised when no installed application takes an external address. */
export class UrlLaunchError extends Error {
  constructor(readonly url: string) {
    super(`Could not launch ${redactUrl(url)}`);
    this.name = 'UrlLaunchError';
  }
}

/** Opens `url` in the application that takes it; rejects with `UrlLaunchError` when none does. */
export async function launchUrl(url: string, launcher: UrlLauncherSeam = urlLauncher): Promise<void> {
  if (!(await launcher.canOpenURL(url))) throw new UrlLaunchError(url);
  await launcher.openURL(url);
}

/**
 * Opening of external addresses (pages, mail) from a screen. When no application takes the address,
 * the user is told so in a dialog instead of the failure going unhandled; resolves with whether the
 * address was opened.
 */
export function useLaunchUrl(launcher: UrlLauncherSeam = urlLauncher): (url: string) => Promise<boolean> {
  const dialogs = useDialogs();
  const texts = useS();
  return useCallback(
    async (url: string) => {
      try {
        await launchUrl(url, launcher);
        return true;
      } catch (error) {
        log('UrlLauncher', `could not launch ${redactUrl(url)}: ${errorName(error)}`);
        void dialogs.show(<DialogWithButtonOK message={texts.errorTryLater} />);
        return false;
      }
    },
    [dialogs, texts, launcher],
  );
}
