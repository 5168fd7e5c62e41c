/*
 * Draws one row per register account and turns presses into events for `TessaraAccountsBloc`. The
 * dialog works on a local snapshot of the bloc, so a press shows at once, and every bloc
 * notification replaces that snapshot with a new reading. In single mode a press sends the switch
 * immediately and closes the dialog after a short delay; in multi mode presses only edit the
 * snapshot, and OK sends the result. A broken account gets a grey title and an extra repair action
 * that opens the authorization route for its login.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocListener } from '../../../bloc/core/react';
import { TessaraAccountsBloc } from '../../../bloc/tessara_accounts/TessaraAccountsBloc';
import {
  TessaraAccountsEventChangeUsersForMultiViews,
  TessaraAccountsEventSwitched,
} from '../../../bloc/tessara_accounts/TessaraAccountsEvent';
import { useS } from '../../../generated/localizationScope';
import type { TessaraUserContext } from '../../../models/user/UserContext';
import { useAppNavigation } from '../../../navigation/AppNavigation';
import { TessaraAuthViewExtra } from '../../../navigation/payloads';
import { RoutePaths } from '../../../navigation/routes';
import { escapeSpaces } from '../../../utils/formatting';
import { useAppTheme } from '../../../utils/themes';
import { CustomSimpleDialog } from '../shared/dialogs/CustomSimpleDialog';
import { useDialogRoute } from '../shared/dialogs/DialogHost';
import { CheckMark, RadioMark } from '../shared/SelectionMarks';
import { isBrokenAccount } from './MultiAccountBrokenUserPage';

const BROKEN_GREY = '#999999';
const NO_COLOUR = '#619BC4';
/**
 * Time between a choice and the closing of the dialog, long enough for the moved radio mark to be
 * seen. The dialog's test steps through it as 199 ms plus 1 ms, so a change here has to be made
 * there too.
 */
export const SWITCH_CLOSE_DELAY_MS = 200;

/**
 * Broken wins over the account's own colour, so the mark of such a row is grey even when a colour
 * is set. The fallback serves accounts with no colour.
 */
function rowColor(context: TessaraUserContext): string {
  if (isBrokenAccount(context)) return BROKEN_GREY;
  return context.accountColor?.colorText ?? NO_COLOUR;
}

/**
 * What the rows are drawn from. `chosenUsers` holds logins and matters in multi mode;
 * `currentUser` matters in single mode and is null when there is no current account.
 */
interface Snapshot {
  chosenUsers: string[];
  allUsers: readonly TessaraUserContext[];
  currentUser: TessaraUserContext | null;
}

/**
 * Copies the filter into a new array, so the dialog's ticks are kept apart from the bloc's own
 * list until OK is pressed.
 */
function read(bloc: TessaraAccountsBloc): Snapshot {
  return {
    chosenUsers: [...bloc.multiViewUsersFilter],
    allUsers: bloc.userContexts,
    currentUser: bloc.currentUserContext,
  };
}

/**
 * Makes another register account the current one (single mode) or chooses the accounts that the
 * multi-account views show together (multi mode, confirmed with OK). Show it with `useDialogs().show`.
 */
export function UsersSwitcherDialog({ multiSelect }: { multiSelect: boolean }) {
  const texts = useS();
  const accounts = useBloc(TessaraAccountsBloc);
  const route = useDialogRoute();
  const [snapshot, setSnapshot] = useState<Snapshot>(() => read(accounts));
  // A ref rather than state, because it must already read true for a second press that arrives
  // before the next render.
  const switchRequested = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Re-reads everything on a bloc notification; this is how an account repaired while the dialog
  // is open loses its grey title and its repair action.
  useBlocListener(accounts, () => setSnapshot(read(accounts)));
  // The empty dependency list makes the cleanup run on unmount. If the dialog goes away within the
  // delay, the pending timer is cancelled and cannot call `close` on a route that has already
  // gone.
  useEffect(
    () => () => {
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    },
    [],
  );

  // Single mode only. The first choice wins: the flag is never reset, so later presses in the same
  // dialog send nothing while the timer runs.
  const choose = (context: TessaraUserContext) => {
    if (switchRequested.current) return;
    switchRequested.current = true;
    // Moves the radio mark before the bloc has handled the event.
    setSnapshot((current) => ({ ...current, currentUser: context }));
    accounts.add(new TessaraAccountsEventSwitched(context, snapshot.allUsers));
    closeTimer.current = setTimeout(() => route?.close(), SWITCH_CLOSE_DELAY_MS);
  };

  // Adds or removes one login in multi mode without telling the bloc. The updater form makes quick
  // presses build on each other rather than on the snapshot of one render.
  const toggle = (login: string) => {
    setSnapshot((current) => {
      const chosen = current.chosenUsers;
      if (chosen.includes(login)) {
        // At least one account must stay ticked. Returning the same object leaves the state
        // unchanged: with only `a` chosen, pressing `a` still gives `a`.
        if (chosen.length <= 1) return current;
        const index = chosen.indexOf(login);
        // Builds a new array around the removed entry: for `a, b, c` and index 1, the slices `a`
        // and `c` are joined.
        return { ...current, chosenUsers: [...chosen.slice(0, index), ...chosen.slice(index + 1)] };
      }
      // New logins go to the end, so the list keeps the order of ticking and not the order of the
      // rows.
      return { ...current, chosenUsers: [...chosen, login] };
    });
  };

  const rows = snapshot.allUsers.map((context) =>
    multiSelect ? (
      <UserRow
        key={context.login}
        context={context}
        selected={snapshot.chosenUsers.includes(context.login)}
        multiSelect
        onChoose={() => toggle(context.login)}
      />
    ) : (
      <UserRow
        key={context.login}
        context={context}
        selected={snapshot.currentUser?.login === context.login}
        multiSelect={false}
        onChoose={() => {
          // Pressing the account that is already current sends no event and leaves the dialog
          // open.
          if (snapshot.currentUser?.login !== context.login) choose(context);
        }}
      />
    ),
  );

  return multiSelect ? (
    <CustomSimpleDialog
      content={rows}
      centerButtonText={texts.ok}
      onCenterButtonPressed={() => {
        // The only point where multi mode reaches the bloc; closing the dialog another way sends
        // none of the ticks.
        accounts.add(new TessaraAccountsEventChangeUsersForMultiViews(snapshot.chosenUsers));
        return true;
      }}
    />
  ) : (
    <CustomSimpleDialog content={rows} />
  );
}

/**
 * The row is stateless: `selected` comes from the dialog's snapshot, and `onChoose` is called for
 * any press on the choice, leaving the caller to decide whether it counts. The repair action is a
 * sibling of that pressable, not a child, so pressing it does not also choose the account.
 */
function UserRow({
  context,
  selected,
  multiSelect,
  onChoose,
}: {
  context: TessaraUserContext;
  selected: boolean;
  multiSelect: boolean;
  onChoose: () => void;
}) {
  const texts = useS();
  const { app } = useAppTheme();
  const navigation = useAppNavigation();
  const broken = isBrokenAccount(context);
  const color = rowColor(context);
  // Accessible name of the choice, with spaces escaped; tests that look a row up by role have to
  // escape the expected name likewise. A missing label becomes an empty text.
  const label = escapeSpaces(context.accountLabel ?? '');
  return (
    // A school's name runs to two lines, so that its end (usually the town) shows; the repair
    // action of a broken account goes under it rather than taking half of its width.
    <View style={styles.row}>
      <Pressable
        style={styles.choice}
        accessibilityRole={multiSelect ? 'checkbox' : 'radio'}
        aria-checked={selected}
        accessibilityLabel={label}
        onPress={onChoose}
      >
        {multiSelect ? (
          <CheckMark checked={selected} color={color} />
        ) : (
          <RadioMark checked={selected} color={color} />
        )}
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[app.textTheme.bodyMedium, styles.title, broken ? { color: BROKEN_GREY } : null]}
        >
          {context.accountLabel ?? ''}
        </Text>
      </Pressable>
      {broken ? (
        <Pressable
          accessibilityRole="button"
          style={styles.repair}
          onPress={() => navigation.push(RoutePaths.authViewTessara, new TessaraAuthViewExtra(context.login))}
        >
          <MaterialIcons name="error" size={24} color="#FF9800" aria-hidden />
          <Text style={[app.textTheme.bodyMedium, styles.repairText, { color: app.primaryColor }]}>
            {texts.repair}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 4 },
  choice: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  title: { flex: 1, fontWeight: '700' },
  repair: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    paddingHorizontal: 8,
    minHeight: 44,
  },
  repairText: { marginLeft: 4 },
});
