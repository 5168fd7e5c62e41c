/*
 * Reads the menu's article and help addresses from the settings.
 */
import { settings } from '../../../settings';

export const menuAddresses = {
  articles: settings.articlesUrl,
  help: settings.helpUrl,
};

export const PORTAL_SIGN_IN_FRAGMENT = 'konto-vorlan/login';
