import { memoryPreferences } from '../../platform/preferences/memory';
import { cleanIfFirstUseAfterUninstall, FIRST_RUN_KEY } from './LandingPage';

function recordingHolders() {
  const events: string[] = [];
  const holder = (name: string) => ({
    add: (event: object) => events.push(`${name}:${event.constructor.name}`),
  });
  return {
    events,
    holders: {
      portalAccount: holder('portal'),
      tessaraAccounts: holder('tessara'),
      academyAccount: holder('academy'),
    },
  };
}

describe('the first start after an installation', () => {
  it.each([
    [
      'a fresh installation wipes every account before the restore',
      null,
      [
        'portal:PortalAccountEventDeleteAll',
        'tessara:TessaraAccountsEventDeleteAll',
        'academy:AcademyAccountEventDeInitialize',
        'portal:PortalAccountEventStart',
      ],
    ],
    ['a later start only restores', false, ['portal:PortalAccountEventStart']],
  ])('%s', async (_case, stored, expected) => {
    const preferences = memoryPreferences();
    if (stored !== null) await preferences.setBool(FIRST_RUN_KEY, stored);
    const { events, holders } = recordingHolders();
    await cleanIfFirstUseAfterUninstall(preferences, holders);
    expect(events).toEqual(expected);
    expect(await preferences.getBool(FIRST_RUN_KEY)).toBe(false);
  });
});
