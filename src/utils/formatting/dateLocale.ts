import type { Locale as DateFnsLocale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { pl } from 'date-fns/locale/pl';

import { getCurrentLocaleName, shortLocale } from '../../l10n/intl';

/** The date-fns locale of the app's current locale name ("pl_PL", "pl-PL" or "en"). */
export function currentDateLocale(): DateFnsLocale {
  return shortLocale(getCurrentLocaleName()) === 'pl' ? pl : enUS;
}
