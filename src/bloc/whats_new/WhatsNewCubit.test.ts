/*
 * Checks when the what's-new cubit shows its dialog, using in-memory platform parts and a
 * replaceable asset. One helper prepares the stored version, builds the cubit, runs it once and
 * returns the final state together with the preferences and the log lines. A case can pass those
 * preferences to a second run to imitate a restart. The last test loads the real asset instead of
 * the sample content.
 */
import { DefaultWhatsNew } from '../../data/entities/whats_new/WhatsNew';
import { WhatsNewDataProviderAsset } from '../../data/providers/whats_new/WhatsNewDataProviderAsset';
import { MemoryPackageInfo } from '../../platform/package-info/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import type { PreferencesSeam } from '../../platform/preferences/types';
import { addLogSink } from '../../utils/log';
import {
  WHATS_NEW_VERSION_SHOWN,
  WhatsNewCubit,
  WhatsNewEmpty,
  WhatsNewInitial,
  WhatsNewShow,
  type WhatsNewState,
} from './index';

const INSTALLED = '2.4.0';
const CONTENT = {
  DEFAULT: { title: 'Co nowego?', preContent: 'W tej wersji:', content: ['Plan lekcji', 'Wiadomości'] },
};
/**
 * The state expected wherever the default content is shown; its texts must match `CONTENT`.
 */
const SHOWN = new WhatsNewShow(
  new DefaultWhatsNew('Co nowego?', 'W tej wersji:', ['Plan lekcji', 'Wiadomości']),
);

/**
 * Only the string read and write fail. The overrides come after the spread because later keys win,
 * and each call makes its own rejection, so none exists before it is awaited.
 */
function failingPreferences(): PreferencesSeam {
  const broken = () => Promise.reject(new Error('storage is gone'));
  return { ...memoryPreferences(), getString: broken, setString: broken };
}

/**
 * Omitted options mean an empty store, the valid sample content and no forcing, which together
 * describe the first start of version 2.4.0.
 */
async function decide(options: {
  force?: boolean;
  stored?: string;
  asset?: unknown;
  preferences?: PreferencesSeam;
}) {
  const preferences = options.preferences ?? memoryPreferences();
  // This write happens outside the cubit, so `stored` must not be combined with failing
  // preferences: the helper itself would reject.
  if (options.stored !== undefined) await preferences.setString(WHATS_NEW_VERSION_SHOWN, options.stored);
  // Testing for the key rather than the value lets a case pass `undefined` as the asset without
  // getting the default.
  const asset = 'asset' in options ? options.asset : CONTENT;
  const cubit = new WhatsNewCubit({
    preferences,
    packageInfo: new MemoryPackageInfo({ version: INSTALLED, buildNumber: '7' }),
    loadContent: async () => {
      // An `Error` given as the asset stands for a failed load: it is thrown here and reaches the
      // cubit as a rejection.
      if (asset instanceof Error) throw asset;
      return asset;
    },
  });
  const lines: string[] = [];
  // The sink is attached just for `initialize`, so the lines belong to that run.
  const remove = addLogSink((line) => lines.push(line.message));
  await cubit.initialize(options.force ?? false);
  remove();
  return { state: cubit.state, cubit, preferences, lines };
}

describe('WhatsNewCubit.initialize', () => {
  // Each row gives a name, the options and the expected state. Showing needs usable content as
  // well as a new version or `force`: stored 2.3.9 against installed 2.4.0 shows, stored 2.4.0
  // shows only when forced, and unusable content stays hidden even then. Failing preferences count
  // as no new version, so only the forced row shows.
  it.each<[string, Parameters<typeof decide>[0], WhatsNewState]>([
    ['the first start of a new version', {}, SHOWN],
    ['an update from an older version', { stored: '2.3.9' }, SHOWN],
    ['the same version again', { stored: INSTALLED }, new WhatsNewEmpty()],
    ['a new sign-in on the same version', { stored: INSTALLED, force: true }, SHOWN],
    ['an empty title', { asset: { DEFAULT: { ...CONTENT.DEFAULT, title: '' } } }, new WhatsNewEmpty()],
    ['no pre-content', { asset: { DEFAULT: { title: 'T', content: ['x'] } } }, new WhatsNewEmpty()],
    [
      'an empty content list',
      { asset: { DEFAULT: { ...CONTENT.DEFAULT, content: [] } } },
      new WhatsNewEmpty(),
    ],
    ['no "DEFAULT" entry, forced', { force: true, asset: { pl: CONTENT.DEFAULT } }, new WhatsNewEmpty()],
    ['an unreadable asset, forced', { force: true, asset: new Error('no file') }, new WhatsNewEmpty()],
    [
      'a content entry that is no text',
      { asset: { DEFAULT: { ...CONTENT.DEFAULT, content: [1] } } },
      new WhatsNewEmpty(),
    ],
    ['an asset that is a list', { asset: [CONTENT] }, new WhatsNewEmpty()],
    ['failing preferences', { preferences: failingPreferences() }, new WhatsNewEmpty()],
    ['failing preferences on a new sign-in', { preferences: failingPreferences(), force: true }, SHOWN],
  ])('%s', async (_name, options, expected) => {
    expect((await decide(options)).state).toEqual(expected);
  });

  it('records the installed version even when nothing is shown', async () => {
    // The asset has an empty title, so nothing can be shown, yet 1.0.0 is replaced by 2.4.0: the
    // version is written before the content is loaded.
    const { preferences, state } = await decide({ stored: '1.0.0', asset: { DEFAULT: { title: '' } } });
    expect(state).toEqual(new WhatsNewEmpty());
    expect(await preferences.getString(WHATS_NEW_VERSION_SHOWN)).toBe(INSTALLED);
  });

  it('shows a version once: the next start of it shows nothing', async () => {
    const first = await decide({});
    expect(first.state).toEqual(SHOWN);
    // Reusing the first run's preferences makes the new cubit find 2.4.0 already recorded.
    expect((await decide({ preferences: first.preferences })).state).toEqual(new WhatsNewEmpty());
  });

  it('logs why it showed nothing', async () => {
    // The `m` flag lets `^` match at any line of the joined log, and the closing `\n` requires the
    // stack trace to follow the message.
    expect((await decide({ asset: new Error('no file') })).lines.join('\n')).toMatch(
      /^Whats new load failure! Error: no file\n/m,
    );
    // On an array `toContain` compares whole entries, so this message must match exactly, with no
    // stack after it.
    expect((await decide({ preferences: failingPreferences() })).lines).toContain(
      'WhatsNewCubit error: Error: storage is gone',
    );
  });

  it('closing the dialog empties it, and a second close changes nothing', async () => {
    const { cubit } = await decide({});
    const states: unknown[] = [];
    // Subscribing after `initialize` keeps its own emission out; the second close emits a state
    // equal to the current one, which subscribers do not receive.
    cubit.stream.subscribe((state) => states.push(state));
    cubit.whatsNewShownAndClosed();
    cubit.whatsNewShownAndClosed();
    expect(states).toEqual([new WhatsNewEmpty()]);
  });

  it('starts undecided', () => {
    // Built without options, which works because the platform modules are imported only when
    // `initialize` needs them.
    expect(new WhatsNewCubit().state).toEqual(new WhatsNewInitial());
  });
});

describe('the shipped asset', () => {
  it('has something to show', async () => {
    // Guards the bundled content: if it could not be read or lacked a title, pre-content or
    // entries, the state would be empty.
    const { state } = await decide({ asset: await new WhatsNewDataProviderAsset().load() });
    expect(state).toBeInstanceOf(WhatsNewShow);
  });
});
