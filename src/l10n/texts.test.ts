/* eslint-disable @typescript-eslint/no-require-imports -- isolated modules give each test a fresh text registry */
// Locale loading, fallback and plural choice of the generated accessor. Each test starts from a
// fresh process state: no registry, no current locale.
type Module = typeof import('../generated/l10n');
type Runtime = typeof import('./intl');

/**
 * Loads the accessor, its runtime and the message tables inside one isolated module registry, so
 * the three share the same current locale and registry while nothing leaks into the next test.
 * Requiring one of them outside this callback would give it a different runtime: a locale set
 * there would not reach the `S` returned here.
 */
function fresh(): { S: Module['S']; runtime: Runtime; initializeMessages: (name: string) => boolean } {
  let loaded: ReturnType<typeof fresh> | undefined;
  jest.isolateModules(() => {
    loaded = {
      S: (require('../generated/l10n') as Module).S,
      runtime: require('./intl') as Runtime,
      initializeMessages: (require('../generated/messages_all') as typeof import('../generated/messages_all'))
        .initializeMessages,
    };
  });
  // `isolateModules` runs its callback before it returns, so `loaded` is already assigned here;
  // the compiler cannot see that, hence the assertion.
  return loaded!;
}

const polishLocale = { languageCode: 'pl', countryCode: 'PL' };

describe('plural messages', () => {
  // [key, count, English, Polish]
  const cases: [string, number, string, string][] = [
    ['searchBarCount', 0, 'Nothing to show', 'Brak wyników wyszukiwania do pokazania'],
    ['searchBarCount', 1, '1 element found', 'Znaleziono 1 element'],
    ['searchBarCount', 2, '2 elements found', 'Znaleziono 2 elementy'],
    ['searchBarCount', 3, '3 elements found', 'Znaleziono 3 elementy'],
    ['searchBarCount', 4, '4 elements found', 'Znaleziono 4 elementy'],
    ['searchBarCount', 22, '22 elements found', 'Znaleziono 22 elementy'],
    ['searchBarCount', 104, '104 elements found', 'Znaleziono 104 elementy'],
    ['searchBarCount', 5, '5 elements found', 'Znaleziono 5 elementów'],
    ['searchBarCount', 11, '11 elements found', 'Znaleziono 11 elementów'],
    ['searchBarCount', 12, '12 elements found', 'Znaleziono 12 elementów'],
    ['searchBarCount', 21, '21 elements found', 'Znaleziono 21 elementów'],
    ['searchBarCount', 112, '112 elements found', 'Znaleziono 112 elementów'],
    ['searchBarCount', 1234, '1234 elements found', 'Znaleziono 1234 elementy'],
    ['hoursAgoCount', 1, 'hour ago', 'godzinę temu'],
    ['hoursAgoCount', 2, 'hours ago', 'godziny temu'],
    ['hoursAgoCount', 3, 'hours ago', 'godziny temu'],
    ['hoursAgoCount', 4, 'hours ago', 'godziny temu'],
    ['hoursAgoCount', 22, 'hours ago', 'godziny temu'],
    ['hoursAgoCount', 5, 'hours ago', 'godzin temu'],
    ['hoursAgoCount', 12, 'hours ago', 'godzin temu'],
    ['hoursAgoCount', 21, 'hours ago', 'godzin temu'],
    ['hoursAgoCount', 0, 'hours ago', 'godzin temu'],
    ['minutesAgoCount', 24, 'minutes ago', 'minuty temu'],
    ['minutesAgoCount', 25, 'minutes ago', 'minut temu'],
    ['minutesCount', 1, 'minute', 'minuta'],
    ['minutesCount', 14, 'minutes', 'minut'],
    ['hoursCount', 23, 'hours', 'godziny'],
    [
      'academyErrTextToLong',
      84,
      'The field can contain up to 84 characters.',
      'Pole może zawierać maksymalnie 84 znaki.',
    ],
    [
      'academyErrTextToLong',
      100,
      'The field can contain up to 100 characters.',
      'Pole może zawierać maksymalnie 100 znaków.',
    ],
    [
      'academyErrTextToLong',
      500,
      'The field can contain up to 500 characters.',
      'Pole może zawierać maksymalnie 500 znaków.',
    ],
    [
      'academyErrTextToLong',
      1000,
      'The field can contain up to 1000 characters.',
      'Pole może zawierać maksymalnie 1000 znaków.',
    ],
    [
      'academyErrTextToShort',
      1,
      'Form field must contain at least 1 character.',
      'Pole musi zawierać co najmniej 1 znak.',
    ],
    [
      'academyErrTextToShort',
      2,
      'Form field must contain at least 2 characters.',
      'Pole musi zawierać co najmniej 2 znaki.',
    ],
    ['academyCareerPathTrainingsCount', 0, '0 TRAININGS', '0 SZKOLEŃ'],
    ['academyCareerPathTrainingsCount', 1, '1 TRAINING', '1 SZKOLENIE'],
    ['academyCareerPathTrainingsCount', 4, '4 TRAININGS', '4 SZKOLENIA'],
    ['academyCareerPathTrainingsCount', 5, '5 TRAININGS', '5 SZKOLEŃ'],
    ['academyCareerPathTrainingsCount', 22, '22 TRAININGS', '22 SZKOLENIA'],
  ];

  // The Polish column follows three forms: exactly 1; a last digit of 2 to 4 unless the last two
  // digits are 12 to 14; everything else. So 22 and 1234 (ending in 34) read "elementy", while 12
  // and 112 (ending in 12) read "elementów", and so does 21, since ending in 1 is not the same as
  // being 1. For 0, `searchBarCount` has a sentence of its own, but `hoursAgoCount` falls into the
  // last form.
  it.each(cases)('%s(%d) reads %j in English and %j in Polish', (key, count, englishText, polishText) => {
    const { S } = fresh();
    // The key comes from the table as a plain string, so it is cast to one plural accessor's name
    // to get a callable type. `call` hands the instance back as `this`, which taking the method
    // out by key would lose.
    const call = (texts: InstanceType<Module['S']>) =>
      (texts[key as 'hoursCount'] as (n: number) => string).call(texts, count);
    expect(call(S.load({ languageCode: 'en' }))).toBe(englishText);
    // Loaded into the same runtime as the English line above, so each row also checks that a
    // second load replaces the current locale.
    expect(call(S.load(polishLocale))).toBe(polishText);
  });
});

describe('locale loading', () => {
  it('answers English before the first load and refuses S.current', () => {
    const { S } = fresh();
    // Built from the prototype, without `load`, because a load would set the current locale this
    // test needs to be absent. Accessors that live on the prototype still answer, from the English
    // defaults.
    const texts = Object.create(S.prototype) as InstanceType<Module['S']>;
    expect(texts.cancel).toBe('Cancel');
    expect(texts.hoursAgoCount(3)).toBe('hours ago');
    expect(() => S.current).toThrow(/before the texts were loaded/);
  });

  it('makes the Polish load current and keeps Polish under the calendar\'s "pl-PL"', () => {
    const { S, runtime } = fresh();
    const texts = S.load(polishLocale);
    expect(S.current).toBe(texts);
    expect(runtime.getCurrentLocaleName()).toBe('pl_PL');
    expect(texts.cancel).toBe('Anuluj');
    // Sets the hyphenated name directly, without a load. The count 3 then needs both the Polish
    // table and the Polish rule (3 takes the "godziny" form), so a name that missed either would
    // give another text.
    runtime.setCurrentLocaleName('pl-PL');
    expect(texts.hoursAgoCount(3)).toBe('godziny temu');
    expect(S.current.weekDay2).toBe('Środa');
  });

  it('serves "en_US" from the English table through its bare language', () => {
    const { S, runtime } = fresh();
    const texts = S.load({ languageCode: 'en', countryCode: 'US' });
    expect(runtime.getCurrentLocaleName()).toBe('en_US');
    expect(texts.cancel).toBe('Cancel');
    // The arguments are the event and then the resource in every language; the message decides
    // their order in the sentence. English turns them round, and the Polish test below keeps them
    // as passed.
    expect(texts.feedEventTitle('was added', 'announcement')).toBe('announcement was added');
  });

  it('puts the event before the resource in Polish feed titles', () => {
    const { S } = fresh();
    const texts = S.load(polishLocale);
    expect(texts.feedEventTitle(texts.feedEventTypeAdd, texts.detailPageAnnouncement.toLowerCase())).toBe(
      'Dodano ogłoszenie',
    );
  });

  it.each([
    [{ languageCode: 'de', countryCode: 'DE' }, 'de_DE'],
    [{ languageCode: 'pl' }, 'pl'],
  ])('answers English for an unknown locale %j and still makes it current', (locale, name) => {
    const { S, runtime, initializeMessages } = fresh();
    // The bare "pl" is refused although "pl_PL" has a table: a lookup may drop the region, as
    // "en_US" does, but does not add one. Both checks stand before `S.load`, to show that a
    // refused name by itself creates no registry.
    expect(initializeMessages(name)).toBe(false);
    expect(runtime.hasRegistry()).toBe(false);
    const texts = S.load(locale);
    expect(runtime.getCurrentLocaleName()).toBe(name);
    expect(texts.cancel).toBe('Cancel');
  });

  it('registers a second locale beside the first and switches to it', () => {
    const { S } = fresh();
    const polish = S.load(polishLocale);
    const english = S.load({ languageCode: 'en' });
    expect(S.current).toBe(english);
    // The instances hold no state: every accessor follows the current locale.
    expect(polish.cancel).toBe('Cancel');
    // Loading Polish a second time must work after English took over, so the first table has to
    // survive the second registration.
    expect(S.load(polishLocale).cancel).toBe('Anuluj');
  });

  it('applies the plural rule of the current locale, whichever table answers', () => {
    const { S, runtime } = fresh();
    const texts = S.load({ languageCode: 'en' });
    // Switches the locale without loading Polish, so the table and the plural rule belong to
    // different languages. 5 is "many" by the Polish rule, and a fraction such as 1.5 is "other".
    runtime.setCurrentLocaleName('pl_PL');
    expect(runtime.pluralCategory(5)).toBe('many');
    expect(runtime.pluralCategory(1.5)).toBe('other');
    runtime.setCurrentLocaleName('de');
    expect(runtime.pluralCategory(1)).toBe('other');
    // Under "de" even 1 has the category "other", yet the text is singular, so the form for 1
    // cannot depend on the category alone.
    expect(texts.minutesCount(1)).toBe('minute');
  });

  it('matches locale names leniently', () => {
    const { runtime } = fresh();
    expect(runtime.canonicalizedLocale('pl-pl')).toBe('pl_PL');
    expect(runtime.canonicalizedLocale('C')).toBe('en_ISO');
    expect(runtime.canonicalizedLocale('en')).toBe('en');
    expect(runtime.canonicalizedLocale('sr_Latn')).toBe('sr_Latn');
    const known = new Set(['he', 'pl_PL']);
    // The predicate knows just "he" and "pl_PL", so a match must come from a rewritten name:
    // "pl-pl" through its canonical form, "iw" through the newer code for Hebrew. When no form is
    // known the answer is null, not a default locale.
    expect(runtime.verifiedLocale('pl-pl', (name) => known.has(name))).toBe('pl_PL');
    expect(runtime.verifiedLocale('iw', (name) => known.has(name))).toBe('he');
    expect(runtime.verifiedLocale('de', (name) => known.has(name))).toBeNull();
  });
});
