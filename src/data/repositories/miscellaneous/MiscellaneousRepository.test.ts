/*
 * Tests the miscellaneous settings over in-memory preferences: the default time, the guard before
 * loading, the stored text and the handling of unreadable records. A repository is built over a
 * preferences object, initialized and then read, and the raw text in the store is compared where
 * the format matters.
 */
import { memoryPreferences } from '../../../platform/preferences/memory';
import { addLogSink, type LogLine } from '../../../utils/log';
import { MiscellaneousDataProviderSharedPrefs } from '../../providers/miscellaneous/MiscellaneousDataProviderSharedPrefs';
import { MiscellaneousRepository } from './MiscellaneousRepository';

/**
 * Two calls with the same preferences give two repositories with separate memory over one store,
 * as after a restart.
 */
const repositoryOver = (prefs: ReturnType<typeof memoryPreferences>) =>
  new MiscellaneousRepository(new MiscellaneousDataProviderSharedPrefs(prefs));

describe('miscellaneous settings', () => {
  it('a fresh installation starts from now and writes nothing', async () => {
    const prefs = memoryPreferences();
    const repository = repositoryOver(prefs);
    const before = Date.now();
    await repository.initialize();
    expect(repository.getFirstLoginInSchoolYear().getTime()).toBeGreaterThanOrEqual(before);
    expect(prefs.store.texts.has('MISCELLANEOUS')).toBe(false);
  });

  it('reading before initialize fails', () => {
    expect(() => repositoryOver(memoryPreferences()).getFirstLoginInSchoolYear()).toThrow(
      'Repository was uninitialized!',
    );
  });

  it('a written time is read by a new repository to the millisecond', async () => {
    const prefs = memoryPreferences();
    const first = repositoryOver(prefs);
    await first.initialize();
    // A Date drops the fraction of a millisecond, so 1725148800123.7 is stored and read back as
    // 1725148800123.
    await first.setFirstLoginInSchoolYear(new Date(1_725_148_800_123.7));
    expect(prefs.store.texts.get('MISCELLANEOUS')).toBe('{"firstLoginInSchoolYear":1725148800123}');
    const second = repositoryOver(prefs);
    await second.initialize();
    expect(second.getFirstLoginInSchoolYear().getTime()).toBe(1_725_148_800_123);
  });

  // The three texts are no JSON at all, a field of the wrong type and a missing field.
  it.each(['not json', '{"firstLoginInSchoolYear":"x"}', '{}'])(
    'an unreadable record %p is logged and treated as absent',
    async (text) => {
      const prefs = memoryPreferences();
      await prefs.setString('MISCELLANEOUS', text);
      const lines: LogLine[] = [];
      const remove = addLogSink((line) => lines.push(line));
      const repository = repositoryOver(prefs);
      await repository.initialize();
      remove();
      expect(lines.some((l) => l.name === 'MiscellaneousDataProviderSharedPrefs')).toBe(true);
      // The default is the time of initialize, so a few seconds of tolerance replace an exact
      // match.
      expect(Math.abs(repository.getFirstLoginInSchoolYear().getTime() - Date.now())).toBeLessThan(5000);
    },
  );
});
