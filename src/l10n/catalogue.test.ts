/* eslint-disable @typescript-eslint/no-require-imports -- isolated modules give each test a fresh text registry */
import { LOCALES, readCatalogue } from '../../scripts/generate-texts';
import { constantTextKeys, parameterTextKeys, type S as Texts } from '../generated/l10n';
import { messages as english } from '../generated/messages_en';
import { messages as polish } from '../generated/messages_pl_PL';
import { messageArguments, parseMessage } from './messageFormat';

/**
 * Read once, while the test file loads; the tests below only read from it.
 */
const catalogue = readCatalogue();

/**
 * Loads the generated accessor in its own module registry. Module state such as the current locale
 * and the registered tables therefore starts empty, whatever other tests loaded before.
 */
function freshTexts(): typeof import('../generated/l10n') {
  let loaded: typeof import('../generated/l10n') | undefined;
  jest.isolateModules(() => {
    loaded = require('../generated/l10n');
  });
  // `isolateModules` runs its callback synchronously, so the value is set by now.
  return loaded!;
}

describe('text catalogue', () => {
  it('gives every key a non-empty text with the same parameters in both languages', () => {
    // The 419 texts the screens read, plus the app's own (the refusal of a repair signed in to
    // another account, an unreadable store at start, and those later screens add).
    expect(catalogue.length).toBeGreaterThanOrEqual(421);
    for (const own of ['loginErrorWrongAccount', 'loginErrorStoreUnreadable']) {
      expect(catalogue.map((entry) => entry.key)).toContain(own);
    }
    for (const { key, parameters, sources } of catalogue) {
      // Both lists are sorted, because the languages may use the same parameters in a different
      // order.
      const declared = parameters.map((parameter) => parameter.name).sort();
      for (const locale of LOCALES) {
        // Key and locale are part of the compared object, so that a failure names the entry at
        // fault and not just two booleans.
        expect({ key, locale, text: sources[locale]?.trim() !== '' }).toEqual({ key, locale, text: true });
        // Plural selectors count as arguments too, so a text that drops its count in one language
        // fails here.
        expect({ key, locale, arguments: messageArguments(parseMessage(sources[locale]!)).sort() }).toEqual({
          key,
          locale,
          arguments: declared,
        });
      }
    }
    // The app's own texts with parameters (names for assistive technology, the feed's failed
    // update) come on top.
    const ownWithParameters = [
      'accountSetupColorOption',
      'accountSwitcherMultiLabel',
      'academyCareerPathSliderPage',
      'academyTrainingSliderPage',
      'academyWebinarSliderPage',
      'feedPullFailedLastPullTime',
    ];
    // The app's own keys are filtered out first, so the 26 covers only the texts the screens read.
    expect(parameterTextKeys.filter((key) => !ownWithParameters.includes(key))).toHaveLength(26);
  });

  it('has one accessor per table entry and no entry without one', () => {
    const accessors = [...constantTextKeys, ...parameterTextKeys].sort();
    // Equality of the sorted lists works in both directions: a missing entry fails as much as an
    // entry without an accessor.
    expect([...english.messages.keys()].sort()).toEqual(accessors);
    expect([...polish.messages.keys()].sort()).toEqual(accessors);
  });

  it('keeps the texts whose wording carries data exactly, trailing blanks included', () => {
    expect(english.messages.get('from')).toBe('From: ');
    expect(polish.messages.get('from')).toBe('Od: ');
    expect(polish.messages.get('brokenPageReLoginRequired')).toMatch(/dla konta: $/);
    expect(english.messages.get('pushNotificationLabelSubstitutionMessages')).toBe(
      'Messages regarding substitutions ',
    );
    // The note and its "here" part are separate texts, and the blank between them sits at a
    // different place in each language. Polish ends the note with it ("znajdziesz " + "tutaj."),
    // English starts the second part with it ("can be found" + " here."). Trimming either one
    // would join the words.
    expect(polish.messages.get('academyCertsFormLegalNote')).toMatch(/znajdziesz $/);
    expect(polish.messages.get('academyCertsFormLegalNoteHere')).toBe('tutaj.');
    expect(english.messages.get('academyCertsFormLegalNote')).toMatch(/can be found$/);
    expect(english.messages.get('academyCertsFormLegalNoteHere')).toBe(' here.');
    // This entry and `warning` hold Polish wording in the English table too; the test pins them as
    // they stand.
    expect(english.messages.get('academyPremiumDialogHeadline')).toBe(
      'Zyskaj pełny dostęp do\nAkademii Vorlan!',
    );
    expect(polish.messages.get('academyPremiumDialogHeadline')).toBe(
      'Zyskaj pełny dostęp do\nAkademii Vorlan!',
    );
    expect(english.messages.get('warning')).toBe('Uwaga');
    // A trailing line break is refused for every text, while the trailing blanks pinned above are
    // allowed.
    for (const { key, sources } of catalogue) {
      for (const locale of LOCALES)
        expect({ key, endsInLineBreak: sources[locale]!.endsWith('\n') }).toEqual({
          key,
          endsInLineBreak: false,
        });
    }
  });

  it('answers every getter with its English table entry before the first load', () => {
    const { S } = freshTexts();
    // Gives access to the getters on the prototype without running the constructor or loading a
    // locale.
    const texts = Object.create(S.prototype) as Texts;
    // With no table registered, `lookupMessage` returns the default passed to it, so this compares
    // those defaults with the English table.
    for (const key of constantTextKeys)
      expect({ key, text: texts[key] }).toEqual({ key, text: english.messages.get(key) });
  });
});
