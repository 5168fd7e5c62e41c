import * as WebBrowser from 'expo-web-browser';

import { requireWebAddress } from './tabOptions';
import type { AuthSessionResult, BrowserSeam } from './types';

const RETURN_PATHS = ['/login', '/2fasign'];

/**
 * The web build's browser tab is a popup. The authorization page sends it back to this app's own
 * origin; the app starting in the popup hands the address to its opener, which closes the popup.
 */
export const browser = {
  redirectUri(path) {
    return `${window.location.origin}/${path}`;
  },
  async openAuthSession(url, returnUrls): Promise<AuthSessionResult> {
    const result = await WebBrowser.openAuthSessionAsync(requireWebAddress(url), returnUrls[0] ?? null);
    return result.type === 'success' ? { type: 'success', url: result.url } : { type: result.type };
  },
  completePendingAuthSession() {
    if (typeof window === 'undefined' || !RETURN_PATHS.includes(window.location.pathname)) return false;
    if (window.opener === null || window.opener === window) return false;
    // Both return paths end the session, so the redirect check of one address is skipped.
    return WebBrowser.maybeCompleteAuthSession({ skipRedirectCheck: true }).type === 'success';
  },
} satisfies BrowserSeam;

export type { AuthSessionResult, BrowserSeam } from './types';
