import { settings } from '../../../settings';

function or(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

// Deployment settings; the bundler inlines EXPO_PUBLIC_* only when written out in full.
export const menuAddresses = {
  articles: or(process.env.EXPO_PUBLIC_ARTICLES_URL, `${settings.portalHost}/artykuly`),
  help: or(process.env.EXPO_PUBLIC_HELP_URL, `${settings.portalHost}/pomoc`),
};

export const PORTAL_SETTINGS_PATH = '/konto-vorlan/settings';
export const PORTAL_SIGN_IN_FRAGMENT = 'konto-vorlan/login';
