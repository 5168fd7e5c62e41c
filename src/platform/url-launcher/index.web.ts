import type { UrlLauncherSeam } from './types';

const PAGE_SCHEMES = ['http:', 'https:'];

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/**
 * The web build's launcher. A page opens in a new tab, never in place of the app (which would end
 * the signed-in session on that tab); "mailto" goes to the browser's mail handler. Other schemes
 * (a store application's own link) have no application here, so callers fall back to a web page.
 */
export const urlLauncher = {
  async canOpenURL(url) {
    const scheme = schemeOf(url);
    return scheme !== null && (PAGE_SCHEMES.includes(scheme) || scheme === 'mailto:');
  },
  async openURL(url) {
    const scheme = schemeOf(url);
    if (scheme !== null && PAGE_SCHEMES.includes(scheme)) {
      // noopener: the opened page gets no handle on the app's window.
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    if (scheme === 'mailto:') {
      window.location.assign(url);
      return;
    }
    throw new Error(`No application opens ${scheme ?? 'this address'}`);
  },
} satisfies UrlLauncherSeam;

export type { UrlLauncherSeam } from './types';
