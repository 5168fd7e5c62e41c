/*
 * Exercises the account switcher, the broken-account bar and page, and the no-account page through
 * rendered screens. Each test builds a test accounts bloc and a recording navigation with `setup`,
 * renders with both provided, and presses elements found by role or text. Results are read from
 * the events the bloc received, the routes that were pushed or popped, and what is still on
 * screen. Account changes made during a test go in two steps: the contexts are replaced first,
 * then a state is emitted inside `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  TessaraAccountsEventChangeUsersForMultiViews,
  TessaraAccountsEventSwitched,
} from '../../../bloc/tessara_accounts/TessaraAccountsEvent';
import { TessaraAccountsStateSynchronized } from '../../../bloc/tessara_accounts/TessaraAccountsState';
import { TessaraAccountState } from '../../../models/user/TessaraAccountState';
import type { TessaraUserContext } from '../../../models/user/UserContext';
import { TessaraAuthViewExtra } from '../../../navigation/payloads';
import { RoutePaths } from '../../../navigation/routes';
import { RecordingNavigation } from '../../../testing/recordingNavigation';
import { renderScreen } from '../../../testing/renderScreen';
import { useDialogs } from '../shared/dialogs/DialogHost';
import { tessaraContext, TestTessaraAccountsBloc, withAccounts } from '../../../testing/accountsTesting';
import { BrokenUserBarWidget, MultiAccountBrokenUserPage, NoUserPage, UsersSwitcherDialog } from './index';

const NBSP = '\u00A0';
/**
 * Escapes an expected label the way the rows do: spaces become non-breaking spaces and hyphens
 * non-breaking hyphens, so `SP 12` is looked up with U+00A0 in the middle.
 */
const label = (text: string) => text.replace(/ /g, NBSP).replace(/-/g, '\u2011');

/**
 * The dialog has to be shown through `useDialogs`, which is a hook, so a small component is needed
 * to call it. The dialog then gets a real route that it can close.
 */
function Opener({ multiSelect }: { multiSelect: boolean }) {
  const dialogs = useDialogs();
  return (
    <Text onPress={() => void dialogs.show(<UsersSwitcherDialog multiSelect={multiSelect} />)}>otwórz</Text>
  );
}

/**
 * The first context is the current one unless the caller names another; for an empty list that
 * default is undefined.
 */
function setup(contexts: TessaraUserContext[], current = contexts[0]) {
  const accounts = new TestTessaraAccountsBloc();
  accounts.set(contexts, current);
  const navigation = new RecordingNavigation();
  return { accounts, navigation };
}

describe('UsersSwitcherDialog', () => {
  // Factories rather than shared constants, so each test gets its own context objects.
  const sp12 = () => tessaraContext('nowak.anna.sp12', 'SP 12');
  const lo3 = () => tessaraContext('nowak.anna.lo3', 'LO 3');

  it('single mode: the current account does nothing, two quick choices send one switch and it closes after 200 ms', () => {
    // Must come before the dialog is used, as the close timer has to be created on the fake clock
    // to be stepped by hand.
    jest.useFakeTimers();
    try {
      const a = sp12();
      const b = lo3();
      const c = tessaraContext('kowalski.sp1', 'SP 1');
      const { accounts, navigation } = setup([a, b, c]);
      renderScreen(withAccounts(<Opener multiSelect={false} />, [accounts], navigation));
      fireEvent.press(screen.getByText('otwórz'));
      // `SP 12` is the current account, so this press must leave the event list empty.
      fireEvent.press(screen.getByRole('radio', { name: label('SP 12') }));
      expect(accounts.events).toEqual([]);
      fireEvent.press(screen.getByRole('radio', { name: label('LO 3') }));
      // Pressed while the dialog is still open and waiting to close; the request flag must drop
      // it, leaving one event.
      fireEvent.press(screen.getByRole('radio', { name: label('SP 1') }));
      expect(accounts.events).toHaveLength(1);
      // The cast only serves the type checker; the `toBeInstanceOf` check below is what proves the
      // class.
      const [event] = accounts.events as TessaraAccountsEventSwitched[];
      expect(event).toBeInstanceOf(TessaraAccountsEventSwitched);
      expect(event!.userContext.login).toBe('nowak.anna.lo3');
      // The mark has moved although the test emitted no new state, so it comes from the dialog's
      // own snapshot.
      expect(screen.getByRole('radio', { name: label('LO 3') })).toBeChecked();
      // One millisecond short of the 200 ms delay, so the rows must still be there; the single
      // millisecond that follows fires the timer and they go.
      act(() => jest.advanceTimersByTime(199));
      expect(screen.queryByRole('radio', { name: label('SP 1') })).not.toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByRole('radio', { name: label('SP 1') })).toBeNull();
    } finally {
      // Restored in `finally`, so that a failed assertion does not leave the fake clock on for the
      // tests that follow, which wait in real time.
      jest.useRealTimers();
    }
  });

  it('multi mode: the last ticked account stays ticked, nothing is sent until OK', () => {
    const { accounts, navigation } = setup([sp12(), lo3()]);
    // Starting from one login makes the first press below hit the rule that the last tick stays.
    accounts.filter = ['nowak.anna.sp12'];
    renderScreen(withAccounts(<Opener multiSelect />, [accounts], navigation));
    fireEvent.press(screen.getByText('otwórz'));
    // Functions, so that each assertion queries the tree as it is after the latest press.
    const first = () => screen.getByRole('checkbox', { name: label('SP 12') });
    const second = () => screen.getByRole('checkbox', { name: label('LO 3') });
    fireEvent.press(first());
    expect(first()).toBeChecked();
    // The choice goes from SP 12 alone to SP 12 and LO 3, and then, as two are ticked, SP 12 can
    // be removed and LO 3 remains.
    fireEvent.press(second());
    fireEvent.press(first());
    expect(first()).not.toBeChecked();
    expect(second()).toBeChecked();
    expect(accounts.events).toEqual([]);
    fireEvent.press(screen.getByText('OK'));
    // One event with the final choice, not one for each press.
    expect(accounts.events).toEqual([new TessaraAccountsEventChangeUsersForMultiViews(['nowak.anna.lo3'])]);
    expect(screen.queryByRole('checkbox', { name: label('LO 3') })).toBeNull();
  });

  it('greys a broken account with a repair, and drops the repair when the holder reports it verified', () => {
    const broken = tessaraContext('nowak.anna.lo3', 'LO 3', TessaraAccountState.unauthorized);
    const { accounts, navigation } = setup([sp12(), broken]);
    renderScreen(withAccounts(<Opener multiSelect />, [accounts], navigation));
    fireEvent.press(screen.getByText('otwórz'));
    expect(screen.getByText(label('LO 3'))).toHaveStyle({ color: '#999999' });
    // Only the unauthorized account offers a repair; the other row has none.
    expect(screen.getAllByText('Zweryfikuj')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: /Zweryfikuj/ }));
    // The payload carries the broken account's login. `toStrictEqual` also compares classes, so a
    // plain object of the same shape would not pass.
    expect(navigation.pushed).toStrictEqual([
      { path: RoutePaths.authViewTessara, payload: new TessaraAuthViewExtra('nowak.anna.lo3') },
    ]);

    const repaired = tessaraContext('nowak.anna.lo3', 'LO 3');
    // Keeps the first context and swaps the second for one with the same login, so only the
    // account's state differs.
    accounts.set([accounts.contexts[0]!, repaired]);
    // The dialog re-reads the bloc when notified, so the new contexts have to be set before this
    // call.
    act(() => accounts.publish());
    expect(screen.queryByText('Zweryfikuj')).toBeNull();
    expect(screen.getByText(label('LO 3'))).not.toHaveStyle({ color: '#999999' });
  });
});

describe('broken and missing account screens', () => {
  it('the bar opens the broken-accounts page; the no-account page adds a new account', () => {
    const { accounts, navigation } = setup([]);
    renderScreen(
      withAccounts(
        <>
          <BrokenUserBarWidget />
          <NoUserPage />
        </>,
        [accounts],
        navigation,
      ),
    );
    expect(screen.getByText('Zweryfikuj konta Tessara.')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Zweryfikuj' }));
    fireEvent.press(screen.getByRole('link', { name: 'Dodaj konto Tessara' }));
    // The bar's link comes first, with no payload. The no-account page then pushes an
    // authorization payload without a login, unlike a repair.
    expect(navigation.pushed).toStrictEqual([
      { path: RoutePaths.multiAccountBrokenUser, payload: undefined },
      { path: RoutePaths.authViewTessara, payload: new TessaraAuthViewExtra() },
    ]);
  });

  // Renders the broken-accounts page with a token check supplied by the test, and records which
  // logins were checked and how often a synchronization was forced. It returns after the page's
  // explanatory text has appeared, so callers can query the page at once.
  async function openBrokenPage(
    contexts: TessaraUserContext[],
    check: (c: TessaraUserContext) => Promise<boolean>,
  ) {
    const { accounts, navigation } = setup(contexts);
    const checked: string[] = [];
    // An object, so callers see later increments through the returned reference; a bare number
    // would be copied at its value on return.
    const syncs = { count: 0 };
    renderScreen(
      withAccounts(
        <MultiAccountBrokenUserPage
          tessaraClientUtilsRepository={{
            checkUserToken: (context) => {
              checked.push(context.login);
              return check(context);
            },
          }}
          onForceSynchronize={() => syncs.count++}
        />,
        [accounts],
        navigation,
      ),
    );
    await screen.findByText(/Ze względów bezpieczeństwa/);
    return { accounts, navigation, checked, syncs };
  }

  it('the probe stops at the first failing check and the page lists the broken accounts with their cards', async () => {
    const contexts = [
      tessaraContext('a', 'SP 1'),
      tessaraContext('b', 'SP 2'),
      tessaraContext('c', 'SP 3'),
      tessaraContext('d', 'LO 4', TessaraAccountState.unauthorized),
    ];
    // Throws on the first call, as a lost connection would.
    const { checked, navigation } = await openBrokenPage(contexts, async () => {
      throw new Error('offline');
    });
    // Had the probe gone on after the failure, `b` would be recorded as well.
    expect(checked).toEqual(['a']);
    expect(screen.getByText('Konta Tessara')).toBeTruthy();
    expect(screen.getByText('d')).toBeTruthy();
    expect(screen.getByText('LO 4')).toBeTruthy();
    // An error during the check does not count as a broken account: `a` is not listed, while `d`,
    // unauthorized from the start, is.
    expect(screen.queryByText('SP 1')).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'Zweryfikuj' }));
    expect(navigation.pushed).toStrictEqual([
      { path: RoutePaths.authViewTessara, payload: new TessaraAuthViewExtra('d') },
    ]);
  });

  it('repairing one of two keeps the page and makes leaving force a synchronization; nothing repaired sends none', async () => {
    const one = tessaraContext('a', 'SP 1', TessaraAccountState.unauthorized);
    const two = tessaraContext('b', 'SP 2', TessaraAccountState.unauthorized);
    const opened = await openBrokenPage([one, two], async () => true);
    expect(screen.getAllByRole('link', { name: 'Zweryfikuj' })).toHaveLength(2);
    // Replaces `a` with a repaired context of the same login and leaves `b` broken, so one of the
    // two links must go.
    opened.accounts.set([tessaraContext('a', 'SP 1'), two]);
    act(() => opened.accounts.publish());
    expect(screen.getAllByRole('link', { name: 'Zweryfikuj' })).toHaveLength(1);
    // The repair alone sends nothing; the synchronization waits until the page is left.
    expect(opened.syncs.count).toBe(0);
    fireEvent.press(screen.getByText('Wstecz'));
    expect(opened.syncs.count).toBe(1);
    expect(opened.navigation.pops).toBe(1);
  });

  it('leaving with nothing repaired sends no synchronization', async () => {
    const opened = await openBrokenPage(
      [tessaraContext('a', 'SP 1', TessaraAccountState.unauthorized)],
      async () => true,
    );
    fireEvent.press(screen.getByText('Wstecz'));
    // The same way out as in the test above, but with no account changed, so the page is popped
    // without a synchronization.
    expect(opened.syncs.count).toBe(0);
    expect(opened.navigation.pops).toBe(1);
  });

  it('closes itself once an active state shows every account verified, and not for other states', async () => {
    const opened = await openBrokenPage(
      [tessaraContext('a', 'SP 1', TessaraAccountState.unauthorized)],
      async () => true,
    );
    opened.accounts.set([tessaraContext('a', 'SP 1')]);
    // This state carries the repaired contexts too, yet the page must stay: the kind of state
    // counts, not just its accounts.
    act(() => opened.accounts.emitState(new TessaraAccountsStateSynchronized(opened.accounts.contexts)));
    expect(opened.navigation.pops).toBe(0);
    // Now the page closes by itself, and since an account was repaired while it was open, it
    // forces one synchronization just as leaving by hand does.
    act(() => opened.accounts.publish());
    expect(opened.syncs.count).toBe(1);
    expect(opened.navigation.pops).toBe(1);
  });
});
