import { act, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Subject } from 'rxjs';

import { AppVersionBlockadeCubit } from '../bloc/app_version_blockade';
import { BlocProvider } from '../bloc/core/react';
import { PortalAccountBloc } from '../bloc/portal_account/PortalAccountBloc';
import {
  PortalAccountStateLoggedInWithData,
  PortalAccountStateLoggedOut,
  PortalAccountStateStoreUnreadable,
  PortalAccountStateSynchronizationFailure,
  PortalAccountStateSynchronizationInProgress,
  PortalAccountStateSynchronizationSuccess,
  PortalAccountStateUninitialized,
  type PortalAccountState,
} from '../bloc/portal_account/PortalAccountState';
import type { PortalClientUtilsRepository } from '../data/repositories/clientUtils/ClientUtilsRepository';
import type { MiscellaneousRepository } from '../data/repositories/miscellaneous/MiscellaneousRepository';
import type { PortalUserRepository } from '../data/repositories/user/PortalUserRepository';
import { Api } from '../api/Api';
import { PortalApiConfig } from '../api/ApiConfig';
import { PortalUserContext } from '../models/user/UserContext';
import { MemoryPackageInfo } from '../platform/package-info/memory';
import { memoryPreferences } from '../platform/preferences/memory';
import { settings } from '../settings';
import { renderScreen } from '../testing/renderScreen';
import { RootDecision } from './RootDecision';

/** How often the signed-in area was built and taken down: each build opens every holder of it. */
const area = { mounted: 0, unmounted: 0 };

/**
 * The empty dependency list ties the counters to the component's life: a mere rerender changes
 * neither, while a remount raises both.
 */
function mockSignedInArea() {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a component, named for jest's hoisting
  useEffect(() => {
    area.mounted += 1;
    return () => {
      area.unmounted += 1;
    };
  }, []);
  return <Text>main page</Text>;
}

function mockLandingPage() {
  return <Text>landing</Text>;
}

// Jest moves these calls above the imports, so `RootDecision` already loads the mocks. Its
// transform lets a factory refer to outer names only if they begin with `mock`, and function
// declarations are hoisted far enough to exist by then.
jest.mock('./signedInArea', () => ({ SignedInRoot: mockSignedInArea }));
jest.mock('../views/login/LandingPage', () => ({ LandingPage: mockLandingPage }));

/**
 * An account bloc whose state the test alone decides. Its collaborators are bare stubs, with a
 * `Subject` that never emits in place of the refused refreshes.
 */
class TestPortalAccountBloc extends PortalAccountBloc {
  constructor(state: PortalAccountState) {
    super(
      { authenticationRepository: { refreshRefused: new Subject() } } as unknown as PortalUserRepository,
      {} as MiscellaneousRepository,
      { tryPerformOtherUpdates: async () => undefined },
    );
    // Emitted in the constructor, so the first render already sees the state under test.
    this.emit(state);
  }
  /**
   * Events sent by the rendered tree are dropped; otherwise a handler could reach the empty
   * repositories or move the state.
   */
  override add(): void {}
  publish(state: PortalAccountState): void {
    // Wrapped in `act` so that the rerender is finished when `publish` returns and the next line
    // can assert.
    act(() => this.emit(state));
  }
}

const signedIn = () =>
  new PortalAccountStateLoggedInWithData(
    new PortalUserContext(new Api(new PortalApiConfig(settings))),
    false,
  );

/**
 * Takes the bloc from the caller, so one instance can serve two roots in turn. The version check
 * resolves to null, and preferences and package information live in memory.
 */
async function showRoot(portal: PortalAccountBloc) {
  const blockade = new AppVersionBlockadeCubit({} as PortalClientUtilsRepository, {
    dataProvider: { checkAppVersionBlockade: async () => null } as never,
    preferences: memoryPreferences(),
    packageInfo: new MemoryPackageInfo({ version: '1.0.0', buildNumber: '1' }),
  });
  const view = renderScreen(
    <BlocProvider value={blockade}>
      <BlocProvider value={portal}>
        <RootDecision preferences={memoryPreferences()} />
      </BlocProvider>
    </BlocProvider>,
  );
  // Lets promises started by the first render, such as the version check, settle inside `act`.
  await act(async () => undefined);
  return view;
}

beforeEach(() => {
  area.mounted = 0;
  area.unmounted = 0;
});

describe('the root decides from the portal account', () => {
  // Each row holds a function rather than a state, so the state is built when its test runs and
  // not while the table is collected.
  it.each<[string, string, () => PortalAccountState]>([
    ['signed in with data', 'main page', signedIn],
    ['synchronizing its settings', 'main page', () => new PortalAccountStateSynchronizationInProgress()],
    ['synchronized', 'main page', () => new PortalAccountStateSynchronizationSuccess([])],
    ['past a failed synchronization', 'main page', () => new PortalAccountStateSynchronizationFailure()],
    ['not yet restored', 'landing', () => new PortalAccountStateUninitialized()],
    ['signed out', 'landing', () => new PortalAccountStateLoggedOut(false)],
    ['with an unreadable store', 'landing', () => new PortalAccountStateStoreUnreadable()],
  ])('a root built while the account is %s shows the %s', async (_title, shown, state) => {
    await showRoot(new TestPortalAccountBloc(state()));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('keeps one signed-in area through synchronizations, and one built anew after one decides alike', async () => {
    const portal = new TestPortalAccountBloc(signedIn());
    const first = await showRoot(portal);
    portal.publish(new PortalAccountStateSynchronizationInProgress());
    portal.publish(new PortalAccountStateSynchronizationSuccess([]));
    portal.publish(new PortalAccountStateSynchronizationInProgress());
    portal.publish(new PortalAccountStateSynchronizationFailure());
    // Four synchronization states passed, but the area stayed mounted throughout. Choosing the
    // landing page for any of them would have raised `unmounted`.
    expect(area).toEqual({ mounted: 1, unmounted: 0 });
    first.unmount();
    // The same bloc still holds the synchronization failure, so the new root has to choose the
    // main page from that state, with no earlier signed-in state seen by this root.
    await showRoot(portal);
    expect(screen.getByText('main page')).toBeTruthy();
    expect(screen.queryByText('landing')).toBeNull();
    portal.publish(new PortalAccountStateLoggedOut(true));
    expect(screen.getByText('landing')).toBeTruthy();
    // The first area was mounted and removed with its root, the second was mounted with the new
    // root and removed by the sign-out: two of each.
    expect(area).toEqual({ mounted: 2, unmounted: 2 });
  });
});
