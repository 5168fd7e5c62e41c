/*
 * Tests the landing page's two exported functions without rendering anything. The first suite runs
 * the first-start clean-up on in-memory preferences and compares the recorded events in order. The
 * second is a table of connectivity changes and portal states for the decision to delete the push
 * token.
 */
import { memoryPreferences } from '../../platform/preferences/memory';
import {
  ConnectivityStateOffline,
  ConnectivityStateOnline,
  ConnectivityStateUninitialized,
} from '../../bloc/connectivity/ConnectivityState';
import { PortalAccountStateLoggedOut, PortalAccountStateUninitialized } from '../../bloc/portal_account';
import { cleanIfFirstUseAfterUninstall, deletesTokenOnConnectivity, FIRST_RUN_KEY } from './LandingPage';

/**
 * Each fake holder writes its name and the event's class to one shared list, so the order across
 * the three holders can be checked, not just the order within each.
 */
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
    // Null means the key is never written, which is how a fresh installation looks; storing null
    // as a value would be a different case.
    if (stored !== null) await preferences.setBool(FIRST_RUN_KEY, stored);
    const { events, holders } = recordingHolders();
    await cleanIfFirstUseAfterUninstall(preferences, holders);
    expect(events).toEqual(expected);
    // Holds for both rows: the fresh start has written false, and the later start has left the
    // stored false alone.
    expect(await preferences.getBool(FIRST_RUN_KEY)).toBe(false);
  });
});

describe('the connection coming back on the landing page', () => {
  const offline = new ConnectivityStateOffline();
  const online = new ConnectivityStateOnline();
  it.each([
    [
      'offline to online while logged out deletes the token',
      offline,
      online,
      new PortalAccountStateLoggedOut(true),
      true,
    ],
    [
      'a first report of online does not',
      new ConnectivityStateUninitialized(),
      online,
      new PortalAccountStateLoggedOut(true),
      false,
    ],
    ['going offline does not', online, offline, new PortalAccountStateLoggedOut(true), false],
    [
      'before the portal account is known it does not',
      offline,
      online,
      new PortalAccountStateUninitialized(),
      false,
    ],
  ])('%s', (_case, previous, next, portal, deletes) => {
    // Just the first row is true; each of the others breaks one condition: the previous state, the
    // next state or the portal state.
    expect(deletesTokenOnConnectivity(previous, next, portal)).toBe(deletes);
  });
});
