import { setDefaultOptions, type Locale } from 'date-fns';
import { de, enUS, es, fr, hu, it, ja, pl, pt, zhCN, zhTW } from 'date-fns/locale';

import type { Week } from '../date/Week';

const NNBSP = '\u202f';

/** The calendar's own labels of one language. */
export abstract class TimetableLocalizations {
  /** The full name of a week, with its week-based year. */
  abstract weekOfYear(week: Week): string;
  /** The labels of a week, from the longest to the shortest. */
  abstract weekLabels(week: Week): string[];
}

/** Languages whose labels follow "<word> W", "<letter> W", "W". */
abstract class WordWeekLocalization extends TimetableLocalizations {
  protected abstract readonly fullWord: string;
  protected abstract readonly shortWord: string;
  protected abstract readonly abbreviation: string;

  weekOfYear(week: Week): string {
    return `${this.fullWord} ${week.weekNumber}, ${week.weekBasedYear}`;
  }
  weekLabels(week: Week): string[] {
    const w = week.weekNumber;
    return [this.weekOfYear(week), `${this.shortWord} ${w}`, `${this.abbreviation}${NNBSP}${w}`, `${w}`];
  }
}

export class TimetableLocalizationDe extends WordWeekLocalization {
  protected readonly fullWord = 'Kalenderwoche';
  protected readonly shortWord = 'Woche';
  protected readonly abbreviation = 'KW';
}

export class TimetableLocalizationEn extends WordWeekLocalization {
  protected readonly fullWord = 'Week';
  protected readonly shortWord = 'Week';
  protected readonly abbreviation = 'W';
}

export class TimetableLocalizationEs extends WordWeekLocalization {
  protected readonly fullWord = 'Semana';
  protected readonly shortWord = 'Semana';
  protected readonly abbreviation = 'S';
}

export class TimetableLocalizationFr extends WordWeekLocalization {
  protected readonly fullWord = 'Semaine';
  protected readonly shortWord = 'Semaine';
  protected readonly abbreviation = 'S';
}

export class TimetableLocalizationIt extends WordWeekLocalization {
  protected readonly fullWord = 'Settimana';
  protected readonly shortWord = 'Settimana';
  protected readonly abbreviation = 'S';
}

export class TimetableLocalizationPt extends WordWeekLocalization {
  protected readonly fullWord = 'Semana';
  protected readonly shortWord = 'Semana';
  protected readonly abbreviation = 'S';
}

export class TimetableLocalizationHu extends TimetableLocalizations {
  weekOfYear(week: Week): string {
    return `${week.weekNumber}. hét, ${week.weekBasedYear}`;
  }
  weekLabels(week: Week): string[] {
    return [this.weekOfYear(week), `${week.weekNumber}. hét`, `${week.weekNumber}`];
  }
}

/** East Asian labels: "第" W <suffix>, W <suffix>, W; the full name stays English. */
abstract class CounterWeekLocalization extends TimetableLocalizations {
  protected abstract readonly suffix: string;

  weekOfYear(week: Week): string {
    return `Week ${week.weekNumber}, ${week.weekBasedYear}`;
  }
  weekLabels(week: Week): string[] {
    const w = week.weekNumber;
    return [this.weekOfYear(week), `第${w}${this.suffix}`, `${w}${this.suffix}`, `${w}`];
  }
}

export class TimetableLocalizationJa extends CounterWeekLocalization {
  protected readonly suffix = '週';
}

export class TimetableLocalizationZhCn extends CounterWeekLocalization {
  protected readonly suffix = '周';
}

export class TimetableLocalizationZhTw extends CounterWeekLocalization {
  protected readonly suffix = '週';
}

export interface LocaleTag {
  languageCode: string;
  countryCode?: string;
}

/** Parses "pl-PL", "zh_TW", "en". */
export function parseLocaleTag(tag: string): LocaleTag {
  const [languageCode = '', countryCode] = tag.split(/[-_]/);
  return { languageCode, countryCode };
}

// Deprecated ISO codes as the platform canonicalizes them.
const LANGUAGE_ALIASES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const REGION_ALIASES: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** The labels of a locale, or none when its language has none of its own. */
export function localizationFor(locale: LocaleTag): TimetableLocalizations | undefined {
  const language = LANGUAGE_ALIASES[locale.languageCode.toLowerCase()] ?? locale.languageCode.toLowerCase();
  switch (language) {
    case 'de':
      return new TimetableLocalizationDe();
    case 'en':
      return new TimetableLocalizationEn();
    case 'es':
      return new TimetableLocalizationEs();
    case 'fr':
      return new TimetableLocalizationFr();
    case 'hu':
      return new TimetableLocalizationHu();
    case 'it':
      return new TimetableLocalizationIt();
    case 'ja':
      return new TimetableLocalizationJa();
    case 'pt':
      return new TimetableLocalizationPt();
    case 'zh': {
      const upper = locale.countryCode?.toUpperCase();
      const country = (upper && REGION_ALIASES[upper]) ?? upper;
      return country?.toLowerCase() === 'tw'
        ? new TimetableLocalizationZhTw()
        : new TimetableLocalizationZhCn();
    }
    default:
      return undefined;
  }
}

const DATE_FNS_LOCALES: Record<string, Locale> = { de, en: enUS, es, fr, hu, it, ja, pl, pt, zh: zhCN };

/** The date-fns locale of a language tag, English when date-fns is not given one here. */
export function dateFnsLocaleFor(locale: LocaleTag): Locale {
  const language = locale.languageCode.toLowerCase();
  if (language === 'zh' && locale.countryCode?.toLowerCase() === 'tw') return zhTW;
  return DATE_FNS_LOCALES[language] ?? enUS;
}

let defaultDateFormattingTag = 'en';

/** The language tag that the calendar last set as the date-formatting default. */
export function currentDateFormattingLocale(): string {
  return defaultDateFormattingTag;
}

/**
 * The loader the application installs among its localization delegates: every locale is supported,
 * and loading also makes the locale the default of date formatting.
 */
export class TimetableLocalizationsDelegate {
  constructor(readonly fallbackLocale: LocaleTag = { languageCode: 'en' }) {}

  isSupported(_locale: LocaleTag): boolean {
    return true;
  }

  load(locale: LocaleTag): Promise<TimetableLocalizations> {
    defaultDateFormattingTag = [locale.languageCode, locale.countryCode].filter(Boolean).join('-');
    setDefaultOptions({ locale: dateFnsLocaleFor(locale) });
    return Promise.resolve(
      localizationFor(locale) ?? localizationFor(this.fallbackLocale) ?? new TimetableLocalizationEn(),
    );
  }

  shouldReload(_old: TimetableLocalizationsDelegate): boolean {
    return false;
  }
}
