/*
 * Checks the value and copy rules of the academy models. The filters are mutable and compared by
 * identity, so their tests change a copy and then look at the original; the subtitle classes are
 * immutable values, so theirs build equal objects separately and compare them with `equals`. No
 * state is shared between the tests.
 */
import { AcademyVideoSubtitlesEntity } from './AcademyVideoSubtitlesEntity';
import { AcademySubtitleCue, AcademySubtitles } from './AcademySubtitles';
import {
  AcademyEducationLevels,
  AcademyTrainingsFilters,
  type AcademyFilterCategory,
  ACADEMY_EDUCATION_LEVELS,
} from './AcademyTrainingsFilters';

const category = (id: string): AcademyFilterCategory => ({ id, name: `Kategoria ${id}` });

describe('AcademyTrainingsFilters', () => {
  it('a new filter counts nothing; a series flag and two categories count three', () => {
    const filters = new AcademyTrainingsFilters();
    expect([filters.anyFilters, filters.activeFiltersCount]).toEqual([false, 0]);
    filters.inCycle = true;
    filters.categories.push(category('kat-1'), category('kat-2'));
    // One true flag plus two categories gives 3; the empty level and presenter lists add 0.
    expect([filters.anyFilters, filters.activeFiltersCount]).toEqual([true, 3]);
  });

  it('changing a copy leaves the original as it was', () => {
    const original = new AcademyTrainingsFilters({ categories: [category('kat-1')] });
    const copy = AcademyTrainingsFilters.copy(original);
    copy.withCertified = true;
    copy.categories.push(category('kat-2'));
    copy.educationLevels.push(AcademyEducationLevels.secondary);
    expect([original.withCertified, original.categories.length, original.educationLevels]).toEqual([
      false,
      1,
      [],
    ]);
    // The copy is one level deep: the lists are new, but their members are the same objects, so
    // editing a category in place would show in both filters.
    expect(copy.categories[0]).toBe(original.categories[0]);
    expect(copy).not.toBe(original);
  });

  it('the education levels send the service vocabulary, in the order of the sheet', () => {
    expect(ACADEMY_EDUCATION_LEVELS.map(String)).toEqual([
      'kindergarten',
      'primary_1_3',
      'primary_4_8',
      'secondary',
    ]);
  });
});

describe('AcademyVideoSubtitlesEntity', () => {
  it('subtitle entries compare by value; the empty one is empty', () => {
    expect(
      new AcademyVideoSubtitlesEntity('pl', 'Polski').equals(new AcademyVideoSubtitlesEntity('pl', 'Polski')),
    ).toBe(true);
    expect(AcademyVideoSubtitlesEntity.empty().isNotEmpty).toBe(false);
  });
});

describe('AcademySubtitles', () => {
  it('the empty track is empty; a Polish one is not', () => {
    expect(AcademySubtitles.empty().isEmpty).toBe(true);
    // A language code alone makes a track non-empty. The blank name and the missing cues do not
    // matter, because emptiness needs both `lang` and `name` to be blank.
    expect(new AcademySubtitles(new AcademyVideoSubtitlesEntity('pl', ''), []).isNotEmpty).toBe(true);
  });

  it('equal entries with different cues are not equal tracks', () => {
    // Builds a new entry on each call, so equality cannot come from comparing one object with
    // itself.
    const language = () => new AcademyVideoSubtitlesEntity('pl', 'Polski');
    const cue = (text: string) => new AcademySubtitleCue(1, 0, 2000, text);
    expect(
      new AcademySubtitles(language(), [cue('Dzień dobry')]).equals(
        new AcademySubtitles(language(), [cue('Dzień dobry')]),
      ),
    ).toBe(true);
    expect(
      new AcademySubtitles(language(), [cue('Dzień dobry')]).equals(
        new AcademySubtitles(language(), [cue('Cześć')]),
      ),
    ).toBe(false);
  });
});
