/*
 * Pairs the configured store addresses that openStorePage uses by default.
 */
import { settings } from '../../../settings';

export const storeAddresses = {
  app: settings.storeAppUrl,
  web: settings.storeWebUrl,
};
