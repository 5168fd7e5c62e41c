import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import {
  parseLocaleTag,
  TimetableLocalizationsDelegate,
  type TimetableLocalizations,
} from './TimetableLocalizations';

const LocalizationsContext = createContext<TimetableLocalizations | undefined>(undefined);

const sharedDelegate = new TimetableLocalizationsDelegate();

/**
 * Loads the calendar's labels for `locale` (a language tag such as "pl-PL") and publishes them;
 * children appear once the labels are loaded, which is at once.
 */
export function TimetableLocalizationsScope({
  locale,
  delegate = sharedDelegate,
  children,
}: {
  locale: string;
  delegate?: TimetableLocalizationsDelegate;
  children: ReactNode;
}) {
  const [loaded, setLoaded] = useState<{ locale: string; value: TimetableLocalizations }>();
  useEffect(() => {
    let current = true;
    void delegate.load(parseLocaleTag(locale)).then((value) => {
      if (current) setLoaded({ locale, value });
    });
    return () => {
      current = false;
    };
  }, [delegate, locale]);
  if (!loaded) return null;
  return <LocalizationsContext.Provider value={loaded.value}>{children}</LocalizationsContext.Provider>;
}

/** The loaded labels; there must be an enclosing `TimetableLocalizationsScope`. */
export function useTimetableLocalizations(): TimetableLocalizations {
  const value = useContext(LocalizationsContext);
  if (!value)
    throw new Error('No TimetableLocalizations found: wrap the calendar in a TimetableLocalizationsScope.');
  return value;
}

/** The loaded labels or none, for defaults that can do without. */
export function useOptionalTimetableLocalizations(): TimetableLocalizations | undefined {
  return useContext(LocalizationsContext);
}
