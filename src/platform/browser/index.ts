/*
 * Opens sign-in pages through expo-web-browser and reduces the answer to the address returned
 * with, or to how the session ended.
 */
import * as WebBrowser from 'expo-web-browser';

import { AUTH_TAB_OPTIONS, requireWebAddress } from './tabOptions';
import type { AuthSessionResult, BrowserSeam } from './types';

export const browser = {
  redirectUri(path) {
    return `vorlannta://${path}`;
  },
  // An address that is not http or https rejects before a tab opens, because the check throws
  // inside this async method; an empty `returnUrls` passes null.
  async openAuthSession(url, returnUrls): Promise<AuthSessionResult> {
    // The tab watches one return address; the other ones reach the app as incoming links.
    const result = await WebBrowser.openAuthSessionAsync(requireWebAddress(url), returnUrls[0] ?? null, {
      ...AUTH_TAB_OPTIONS,
    });
    return result.type === 'success' ? { type: 'success', url: result.url } : { type: result.type };
  },
  completePendingAuthSession() {
    WebBrowser.maybeCompleteAuthSession();
    return false;
  },
} satisfies BrowserSeam;

export type { AuthSessionResult, BrowserSeam } from './types';
