/*
 * Tests push registration against the emulator for register accounts and for the portal, and the
 * storage of the registration id. The register cases run from a table: each prepares a stored id
 * or a fault, registers a token, then compares the answer, the stored id, the requests sent and
 * the configuration callback. The portal tests sign in with a code first and look at the bindings
 * the emulator holds. Preferences are in memory and new for each test, so no id carries over from
 * one to the next.
 */
import { DEMO_PUSH_TOKEN, KNOWN_DEMO_REGISTRATION_ID } from '../../../../emulator/seed/push';
import { FIRST_REGISTRATION_ID } from '../../../../emulator/seed/changes';
import { DEMO_PUSH_TOKEN as WEB_DEMO_TOKEN } from '../../../platform/messaging/index.web';
import { PortalUserContext, TessaraUserContext } from '../../../models/user/UserContext';
import { Api } from '../../../api/Api';
import { TessaraApiConfig } from '../../../api/ApiConfig';
import { memoryPreferences } from '../../../platform/preferences/memory';
import { MemoryPackageInfo } from '../../../platform/package-info/memory';
import { withAccountLayer } from '../../../testing/emulatorSetup';
import { LUBLIN_LOGIN, ZAMOSC_LOGIN } from '../../../testing/lessonsFixtures';
import { pushContext, pushRequests, registerPushState } from '../../../testing/notificationsFixtures';
import { testSettings } from '../../../testing/testEmulator';
import { NotificationStorageDataProvider } from '../../providers/notifications/NotificationStorageDataProvider';
import { PortalNotificationRepository, TessaraNotificationRepository } from './NotificationRepository';

const setup = withAccountLayer();

interface RegistrationCase {
  name: string;
  login: string;
  token: string;
  /** The id stored before the registration, if any. */
  stored?: string | 'registered';
  /** Fails the register's POST "/ChangeRegister" with a 500. */
  failPost?: boolean;
  /**
   * The answer of the registration call; the empty text stands for a refused one.
   */
  id: string;
  /**
   * The id in the store afterwards, null when there is none. It differs from `id` in the refused
   * case, where the answer is empty and nothing is stored.
   */
  stays: string | null;
  /**
   * Method and path of the push requests in the order they were sent. The order matters: with a
   * stored id the PUT comes first and no GET is made, and a POST follows if that id is not
   * accepted.
   */
  requests: string[];
  /**
   * Whether the callback ran. It is false just for a stored id that the register accepts, where
   * the registration stays the same.
   */
  configurationSent: boolean;
}

const CASES: RegistrationCase[] = [
  {
    name: 'a token the register knows is re-bound, keeps the looked-up id and sends the configuration',
    login: ZAMOSC_LOGIN,
    token: DEMO_PUSH_TOKEN,
    id: String(KNOWN_DEMO_REGISTRATION_ID),
    stays: String(KNOWN_DEMO_REGISTRATION_ID),
    requests: ['GET /3.0/ChangeRegister', `PUT /3.0/ChangeRegister/${KNOWN_DEMO_REGISTRATION_ID}`],
    configurationSent: true,
  },
  {
    name: 'an unknown token is registered anew and sends the configuration',
    login: LUBLIN_LOGIN,
    token: 'token-new',
    id: String(FIRST_REGISTRATION_ID),
    stays: String(FIRST_REGISTRATION_ID),
    requests: ['GET /3.0/ChangeRegister', 'POST /3.0/ChangeRegister'],
    configurationSent: true,
  },
  {
    name: 'a stored id the register accepts is re-bound without sending the configuration',
    login: ZAMOSC_LOGIN,
    token: 'token-rotated',
    stored: String(KNOWN_DEMO_REGISTRATION_ID),
    id: String(KNOWN_DEMO_REGISTRATION_ID),
    stays: String(KNOWN_DEMO_REGISTRATION_ID),
    requests: [`PUT /3.0/ChangeRegister/${KNOWN_DEMO_REGISTRATION_ID}`],
    configurationSent: false,
  },
  {
    name: 'a stored id the register forgot becomes a new registration with the configuration',
    login: LUBLIN_LOGIN,
    token: 'token-x',
    stored: '424242',
    id: String(FIRST_REGISTRATION_ID),
    stays: String(FIRST_REGISTRATION_ID),
    requests: ['PUT /3.0/ChangeRegister/424242', 'POST /3.0/ChangeRegister'],
    configurationSent: true,
  },
  {
    name: 'a refused registration answers the empty text, stores nothing and still calls the configuration',
    login: LUBLIN_LOGIN,
    token: 'token-y',
    failPost: true,
    id: '',
    stays: null,
    requests: ['GET /3.0/ChangeRegister', 'POST /3.0/ChangeRegister'],
    configurationSent: true,
  },
];

describe('a register account’s push registration', () => {
  it.each(CASES)('$name', async (testCase) => {
    const { env } = setup;
    const preferences = memoryPreferences();
    const context = await pushContext(env, testCase.login);
    // The key is the prefix followed by the login, so the id belongs to one account.
    if (testCase.stored) await preferences.setString(`NOTIFICATION_ID_${testCase.login}`, testCase.stored);
    if (testCase.failPost) {
      // The fault names the POST alone, so the GET that looks for the token still succeeds and the
      // case reaches the registration step.
      await env.control.addFault({
        service: 'register',
        method: 'POST',
        path: '/3.0/ChangeRegister',
        kind: 'status',
        status: 500,
      });
    }
    const repository = new TessaraNotificationRepository(context, preferences, new MemoryPackageInfo());
    const sent: [string, string][] = [];
    const id = await repository.registerForNotifications(testCase.token, async (login, registrationId) => {
      sent.push([login, registrationId]);
    });
    expect(id).toBe(testCase.id);
    expect(await repository.getRegistrationId()).toBe(testCase.stays);
    expect(await repository.isRegistered()).toBe(testCase.stays !== null);
    expect(await pushRequests(env)).toEqual(testCase.requests);
    // The callback gets the same id as the caller. In the refused case that is one call with the
    // login and an empty id.
    expect(sent).toEqual(testCase.configurationSent ? [[testCase.login, testCase.id]] : []);
  });

  it('unregistering forgets the id and removes the remote entry; without an id it sends nothing', async () => {
    const { env } = setup;
    const preferences = memoryPreferences();
    const repository = new TessaraNotificationRepository(
      await pushContext(env, ZAMOSC_LOGIN),
      preferences,
      new MemoryPackageInfo(),
    );
    // Nothing is stored yet, so there is no entry to remove and no request is made.
    await repository.unregisterFromNotifications();
    expect(await pushRequests(env)).toEqual([]);

    // The id is put into the store directly, without registering, because unregistering works from
    // the stored id.
    await preferences.setString(`NOTIFICATION_ID_${ZAMOSC_LOGIN}`, String(KNOWN_DEMO_REGISTRATION_ID));
    await repository.unregisterFromNotifications();
    expect(await repository.getRegistrationId()).toBeNull();
    expect((await registerPushState(env)).registrations).toEqual([]);
    // A second removal the register refuses still never fails.
    await preferences.setString(`NOTIFICATION_ID_${ZAMOSC_LOGIN}`, String(KNOWN_DEMO_REGISTRATION_ID));
    // The entry is already gone from the register, so this removal is refused, yet the call
    // resolves and the local id is forgotten.
    await expect(repository.unregisterFromNotifications()).resolves.toBeUndefined();
    expect(await repository.getRegistrationId()).toBeNull();
  });

  it('the emulator and the web build share one demo token', () => {
    // The constants come from separate modules; if one changed alone, the web build would no
    // longer present the token the emulator knows.
    expect(WEB_DEMO_TOKEN).toBe(DEMO_PUSH_TOKEN);
  });
});

describe('the portal’s push registration', () => {
  // Gets a sign-in code from the emulator's portal and exchanges it for a context. It throws when
  // there is none, so a failed sign-in is not mistaken for a push failure.
  async function portalContext(): Promise<PortalUserContext> {
    const { code } = await setup.env.serviceControl<{ code: string }>('portal', '/codes', {});
    const portal = await setup.layer.portalUsers.createUserContextWithCode(code);
    if (!portal) throw new Error('The emulator refused the portal sign-in');
    return portal;
  }

  it('posts the token again on re-binding and keeps the answer’s binding, then removes it', async () => {
    const { env } = setup;
    const preferences = memoryPreferences();
    const repository = new PortalNotificationRepository(await portalContext(), preferences);
    const first = await repository.registerForNotifications('token-a');
    // Overwrites the id of the first binding, so the later check shows that the second answer
    // replaces whatever was stored.
    await preferences.setString(repository.storageDataProvider.key, 'stale');
    const second = await repository.registerForNotifications('token-b');
    expect(second).not.toBe(first);
    expect(await repository.getRegistrationId()).toBe(second);
    // Unlike a register account, the portal sends a POST both times, even with an id in the store.
    expect(await pushRequests(env, 'portal')).toEqual([
      'POST /api/v3/push/register/device/android',
      'POST /api/v3/push/register/device/android',
    ]);
    await repository.unregisterFromNotifications();
    const { bindings } = await env.getServiceControl<{ bindings: { id: number }[] }>(
      'portal',
      '/push/bindings',
    );
    // Unregistering removes the binding whose id is stored, which is the second. The first remains
    // because its id was overwritten above.
    expect(bindings.map((binding) => String(binding.id))).toEqual([first]);
    expect(await repository.isRegistered()).toBe(false);
  });

  it('an error answer reaches the caller and stores nothing', async () => {
    const { env } = setup;
    await env.control.addFault({
      service: 'portal',
      path: '/api/v3/push/register/*',
      kind: 'status',
      status: 500,
    });
    const preferences = memoryPreferences();
    const repository = new PortalNotificationRepository(await portalContext(), preferences);
    // Here the error is thrown to the caller, whereas a register account answers the empty text
    // after a refused POST.
    await expect(repository.registerForNotifications('token-a')).rejects.toThrow();
    expect(await repository.isRegistered()).toBe(false);
  });
});

describe('the stored registration id', () => {
  it('a context without a user record reads the bare prefix key and never stores under it', async () => {
    const preferences = memoryPreferences();
    // This context is built from an Api alone, with no sign-in, so there is no login to complete
    // the key.
    const storage = new NotificationStorageDataProvider(
      new TessaraUserContext(new Api(new TessaraApiConfig(testSettings))),
      preferences,
    );
    expect(storage.key).toBe('NOTIFICATION_ID_');
    // The given id is returned although it is not written; the empty key list below proves that
    // nothing was stored.
    expect(await storage.insertRegistrationId('7001')).toBe('7001');
    expect(await storage.insertRegistrationId('')).toBe('');
    expect([...preferences.store.texts.keys()]).toEqual([]);
  });
});
