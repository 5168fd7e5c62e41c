/*
 * Checks how the phone's push configuration is stored, migrated between versions, read from a
 * register answer and sent to several accounts. Preferences live in memory, so tests can plant or
 * read the stored text under `KEY` directly, while the register is an emulator that logs requests.
 * The register tests start from `accounts()`, which prepares two registrations and empties that
 * log, so the lists they compare hold only what the repository sent.
 */
import { NotFoundException } from '../../../api/ApiException';
import { PushConfiguration } from '../../../models/notifications/PushConfiguration';
import { MemoryPackageInfo } from '../../../platform/package-info/memory';
import { memoryPreferences } from '../../../platform/preferences/memory';
import { withTestEmulator } from '../../../testing/emulatorSetup';
import { LUBLIN_LOGIN, ZAMOSC_LOGIN } from '../../../testing/lessonsFixtures';
import { pushContext, pushRequests, registerPushState } from '../../../testing/notificationsFixtures';
import { KNOWN_DEMO_REGISTRATION_ID } from '../../../../emulator/seed/push';
import { PushConfigurationEntity } from '../../entities/notifications/PushConfigurationEntity';
import { NotificationTessaraApiDataProvider } from '../../providers/notifications/NotificationTessaraApiDataProvider';
import { createPushConfigurationRepository } from './PushConfigurationRepository';

const setup = withTestEmulator();
const KEY = 'PUSH_CONFIGURATION';

/**
 * `version` comes after the spread and so overrides the entity's own. `copyWith` always stamps the
 * current version, so `storedJson(silentNightOn, '1')` is how a copy of an older version is made.
 */
function storedJson(configuration: PushConfiguration, version = configuration.version) {
  return JSON.stringify({ ...PushConfigurationEntity.fromModelView(configuration).toJson(), version });
}

/** Both accounts signed in; Lublin registered anew, Zamość under its seeded registration. */
async function accounts() {
  const lublin = await pushContext(setup.env, LUBLIN_LOGIN);
  // Registers through the provider alone, so no push configuration is sent along with the new
  // registration.
  lublin.pushRegistrationId = await new NotificationTessaraApiDataProvider(
    lublin,
    new MemoryPackageInfo(),
  ).register('token-lublin');
  const zamosc = await pushContext(setup.env, ZAMOSC_LOGIN);
  // The seeded id is turned into text because contexts hold registration ids as strings, with the
  // empty string meaning no registration.
  zamosc.pushRegistrationId = String(KNOWN_DEMO_REGISTRATION_ID);
  // Must stay last: signing in and registering also talk to the register, and the tests compare
  // whole request lists.
  await setup.env.control.clearRequests();
  return { lublin, zamosc };
}

describe('the phone’s stored push configuration', () => {
  // The migration sets the breaks switch to true, so starting from false makes its effect visible.
  // In the row with the current version the same false proves that nothing was rewritten.
  const silentNightOn = PushConfiguration.defaultConfiguration().copyWith({
    silentNight: true,
    breaktimeSupervisionSchedule: false,
  });

  // Each row gives a title, the stored text, the expected answer of the migration and the
  // configuration expected afterwards. With version "1" stored, the comparison with "2" fails,
  // `copyWith` turns breaks on and stamps "2", and the answer is true. The last row has no
  // settings at all, so it ends like the row with nothing stored.
  it.each([
    ['nothing stored: the default is stored', null, true, PushConfiguration.defaultConfiguration()],
    [
      'an older version: breaks switched on, the rest kept, version "2"',
      storedJson(silentNightOn, '1'),
      true,
      silentNightOn.copyWith({ breaktimeSupervisionSchedule: true }),
    ],
    ['the current version: left as it is', storedJson(silentNightOn), false, silentNightOn],
    ['an unreadable copy counts as none', '{"version": 2}', true, PushConfiguration.defaultConfiguration()],
  ])('%s', async (_name, stored, migrated, expected) => {
    const preferences = memoryPreferences();
    if (stored !== null) await preferences.setString(KEY, stored);
    const repository = createPushConfigurationRepository([], preferences);
    // Runs before the read below, since with nothing stored `getLocalPushConfiguration` would
    // answer null instead of the default.
    expect(await repository.tryPerformLocalPushConfigVersionMigration()).toBe(migrated);
    expect(await repository.getLocalPushConfiguration()).toEqual(expected);
  });

  it('is written without an id, with notes and notices lacking "delete"', async () => {
    const preferences = memoryPreferences();
    // The id "55" is given on purpose: `insertLocalPushConfiguration` builds the entity without
    // passing a registration id, so the stored identifier must come out null.
    await createPushConfigurationRepository([], preferences).insertLocalPushConfiguration(
      PushConfiguration.defaultConfiguration().copyWith({ id: '55', notices: false }),
    );
    const json = JSON.parse(preferences.store.texts.get(KEY)!);
    expect(json.identifier).toBeNull();
    expect(json.settings.notes).toEqual({ add: true, edit: true });
    expect(json.settings.notices).toEqual({ add: false, edit: false });
    expect(json.settings.calendars).toEqual({ add: true, edit: true, delete: true });
    // `Object.keys` keeps the order of the text, so this pins the order in which the keys are
    // written as well as their names.
    expect(Object.keys(json)).toEqual(['settings', 'version', 'identifier']);
  });

  it('copyWith keeps notes and always gives the current version', () => {
    // Built with the constructor because `copyWith` would replace the version "1" at once.
    const old = new PushConfiguration({
      ...PushConfiguration.defaultConfiguration(),
      version: '1',
      notes: false,
    });
    const copy = old.copyWith({ messages: false });
    expect([copy.notes, copy.version, copy.messages]).toEqual([false, '2', false]);
  });
});

describe('reading a register answer', () => {
  // Typed loosely so that the tests can drop or empty single switches before handing the settings
  // to `fromJson`.
  const settings = JSON.parse(storedJson(PushConfiguration.defaultConfiguration())).settings as Record<
    string,
    unknown
  >;

  it('fails without a required switch and reads a missing breaks switch as off', () => {
    const { substitutionMessages: _dropped, ...withoutSubstitutions } = settings;
    expect(() => PushConfigurationEntity.fromJson({ version: '2', settings: withoutSubstitutions })).toThrow(
      'substitutionMessages',
    );
    const { breaktimeSupervisionSchedule: _absent, ...withoutBreaks } = settings;
    const entity = PushConfigurationEntity.fromJson({ id: '7', version: '2', settings: withoutBreaks });
    // The entity keeps "absent" apart from "off"; only the conversion to the model turns the
    // missing switch into false.
    expect(entity.breaktimeSupervisionSchedule).toBeUndefined();
    expect(entity.toModelView().breaktimeSupervisionSchedule).toBe(false);
  });

  it('a group with no switch present cannot be shown', () => {
    // `fromJson` accepts the empty group, so the failure comes only when the model is built, and
    // its message names the group.
    const entity = PushConfigurationEntity.fromJson({ version: '2', settings: { ...settings, notes: {} } });
    expect(() => entity.toModelView()).toThrow('notes');
  });
});

describe('the push configuration at the register', () => {
  it('is read for the first verified account as the register holds it, with the requested id, and stored', async () => {
    const { lublin, zamosc } = await accounts();
    const preferences = memoryPreferences();
    // Lublin stands first in the list, so its registration id is the one asked for; Zamość is not
    // read.
    const configuration = await createPushConfigurationRepository(
      [lublin, zamosc],
      preferences,
    ).getPushConfiguration();
    expect(configuration.id).toBe(lublin.pushRegistrationId);
    expect([
      configuration.version,
      configuration.silentNight,
      configuration.breaktimeSupervisionSchedule,
    ]).toEqual(['1', true, false]);
    // The register's version "1" is stored unchanged, not raised to "2". A later local migration
    // would therefore see an older copy and switch breaks on.
    expect(JSON.parse(preferences.store.texts.get(KEY)!).version).toBe('1');
  });

  it('an account without one answers NotFound', async () => {
    const { zamosc } = await accounts();
    // Zamość has a registration but no configuration under it. The provider's failure passes
    // through `getPushConfiguration` unchanged, before anything is stored on the phone.
    await expect(
      createPushConfigurationRepository([zamosc], memoryPreferences()).getPushConfiguration(),
    ).rejects.toBeInstanceOf(NotFoundException);
  });

  it('a first save creates it on every registered account, skips one without an id, then stores the copy', async () => {
    const { lublin, zamosc } = await accounts();
    // A second context for the same login, left without a registration id, so `_sendToAll` filters
    // it out.
    const unregistered = await pushContext(setup.env, ZAMOSC_LOGIN);
    const preferences = memoryPreferences();
    const saved = PushConfiguration.defaultConfiguration().copyWith({ timeTables: false });
    await createPushConfigurationRepository(
      [lublin, zamosc, unregistered],
      preferences,
    ).createPushConfiguration(saved);
    // Lublin has a seeded configuration: its POST is refused and the PUT replaces it.
    expect((await pushRequests(setup.env)).sort()).toEqual(
      [
        'POST /3.0/PushConfigurations',
        'POST /3.0/PushConfigurations',
        `PUT /3.0/PushConfigurations/${lublin.pushRegistrationId}`,
      ].sort(),
    );
    // The register keys configurations by registration id, so exactly two keys show that the
    // skipped context left nothing behind.
    const { configurations } = await registerPushState(setup.env);
    expect(Object.keys(configurations).sort()).toEqual(
      [lublin.pushRegistrationId, zamosc.pushRegistrationId].sort(),
    );
    expect(configurations[zamosc.pushRegistrationId]?.settings.timeTables).toBe(false);
    expect(JSON.parse(preferences.store.texts.get(KEY)!).settings.timeTables).toBe(false);
  });

  it('a save that one account refuses fails after all sends and leaves the phone’s copy alone', async () => {
    const { lublin, zamosc } = await accounts();
    const preferences = memoryPreferences();
    // Stores a copy with messages on, so that a wrongly saved update with messages off would show.
    await preferences.setString(KEY, storedJson(PushConfiguration.defaultConfiguration()));
    // The accounts are sent to at the same time and each tries PUT, then POST. Two faults use up
    // both PUTs and the third hits a POST, so at least one account fails both ways and the save
    // rejects.
    await setup.env.control.addFault({
      service: 'register',
      path: `/3.0/PushConfigurations*`,
      kind: 'status',
      status: 500,
      // Both PUTs and the first fallback POST.
      times: 3,
    });
    const repository = createPushConfigurationRepository([lublin, zamosc], preferences);
    await expect(
      repository.updatePushConfiguration(
        PushConfiguration.defaultConfiguration().copyWith({ messages: false }),
      ),
    ).rejects.toThrow();
    // Still true, because `_saveToAll` writes the phone's copy only after `_sendToAll` has
    // succeeded.
    expect(JSON.parse(preferences.store.texts.get(KEY)!).settings.messages).toBe(true);
  });

  it('the remote migration sends the stored copy to registered accounts only; a new registration gets it too', async () => {
    const { lublin, zamosc } = await accounts();
    const unregistered = await pushContext(setup.env, ZAMOSC_LOGIN);
    const preferences = memoryPreferences();
    // Lublin is left out of the served contexts although it has a registration, so no request may
    // carry its id.
    const repository = createPushConfigurationRepository([zamosc, unregistered], preferences);
    // Nothing is stored yet, so this returns without sending, as the empty list below confirms.
    await repository.tryInitializePushConfigurationForUser(zamosc.pushRegistrationId, ZAMOSC_LOGIN);
    expect(await pushRequests(setup.env)).toEqual([]);

    // Stores the default configuration, which the remote migration then reads and sends.
    await repository.tryPerformLocalPushConfigVersionMigration();
    await repository.performRemotePushConfigVersionMigration();
    await repository.tryInitializePushConfigurationForUser('', ZAMOSC_LOGIN);
    // Both requests belong to Zamość: the PUT finds no configuration to replace, so the POST
    // creates it. With one account served, their order is fixed and needs no sorting. The call
    // with the empty id adds nothing.
    expect(await pushRequests(setup.env)).toEqual([
      `PUT /3.0/PushConfigurations/${zamosc.pushRegistrationId}`,
      'POST /3.0/PushConfigurations',
    ]);
    expect(lublin.pushRegistrationId).not.toBe('');
  });
});
