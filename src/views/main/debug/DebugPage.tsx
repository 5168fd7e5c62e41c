/*
 * Renders one card of tools for the portal account, one for the academy account and one for each
 * tessara account. The page reads the accounts from three blocs and passes each card its user
 * context, along with a shared function that shows a message in the snackbar. The buttons either
 * add an event to a bloc, call a request or logging helper, or write to a repository directly.
 * Messages shown after adding an event say that it was sent, not how it ended.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Snackbar, Text } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import {
  AcademyAccountBloc,
  AcademyAccountEventDebugOverrideToken,
  AcademyAccountStateAuthorized,
  AcademyAccountStateUnauthorized,
  AcademyAccountStateUninitialized,
  type AcademyAccountState,
} from '../../../bloc/academy_account';
import { useBloc, useBlocState } from '../../../bloc/core/react';
import {
  PortalAccountBloc,
  PortalAccountEventDebugOverrideTokens,
  PortalAccountEventLogOut,
  PortalAccountEventSynchronizeSettings,
} from '../../../bloc/portal_account';
import {
  TessaraAccountsBloc,
  TessaraAccountsEventDebugOverrideTokens,
  TessaraAccountsEventRemoved,
  TessaraAccountsEventSwitched,
  TessaraAccountsStateSetup,
} from '../../../bloc/tessara_accounts';
import { useS } from '../../../generated/localizationScope';
import type {
  AcademyUserContext,
  PortalUserContext,
  TessaraUserContext,
} from '../../../models/user/UserContext';
import { tessaraAccountStateToString } from '../../../models/user/TessaraAccountState';
import { useAppNavigation } from '../../../navigation/AppNavigation';
import { RoutePaths } from '../../../navigation/routes';
import { SecureStorage } from '../../../utils/SecureStorage';
import { log } from '../../../utils/log';
import { appBlue, useAppTheme } from '../../../utils/themes';
import { AppBarBackButton } from '../shared/AppBarBackButton';
import {
  DEBUG_LOG_NAME,
  logContextTokens,
  logStoredTokens,
  meRequestText,
  OLD_SCHOOL_YEAR_LOGIN,
  portalTokenStore,
  requestAcademyMe,
  requestPortalMe,
  requestTessaraMe,
  tessaraTokenStore,
  withBrokenAccessToken,
  withBrokenRefreshToken,
} from '../../../data/repositories/debug/debugTools';

/**
 * In milliseconds.
 */
const SNACK_BAR_MS = 2000;
const TEXT_FIELDS_ICON = 'M2.5 4v3h5v12h3V7h5V4h-13zm19 5h-9v3h3v7h3v-7h3V9z';

export interface DebugPageProps {
  /** Back from the app bar; without it the back button goes back in the navigator. */
  onBack?: () => void;
  /** The encrypted store the stored tokens are read from. */
  storage?: SecureStorage;
}

// Class names do not survive minification, so the state's name is spelled out.
function academyStateName(state: AcademyAccountState): string {
  // A state class without a line here is shown under the base name at the end, so a new one needs
  // its own check.
  if (state instanceof AcademyAccountStateAuthorized) return 'AcademyAccountStateAuthorized';
  if (state instanceof AcademyAccountStateUnauthorized) return 'AcademyAccountStateUnauthorized';
  if (state instanceof AcademyAccountStateUninitialized) return 'AcademyAccountStateUninitialized';
  return 'AcademyAccountState';
}

/**
 * The developers' page of development builds: the signed-in accounts and, per account, tools to
 * test sign-in, token refresh, broken accounts and synchronization. Needs a signed-in portal
 * account; tokens reach the developer log only masked.
 */
export function DebugPage({ onBack, storage: givenStorage }: DebugPageProps) {
  const texts = useS();
  const navigation = useAppNavigation();
  const portal = useBloc(PortalAccountBloc);
  const academy = useBloc(AcademyAccountBloc);
  const accounts = useBloc(TessaraAccountsBloc);
  // The result is dropped, but the subscription is needed: it renders the page again when the
  // accounts change, and the list of contexts below is then read anew.
  useBlocState(accounts);
  const academyState = useBlocState(academy);
  // Created at most once, in the initializer. A different storage passed on a later render is
  // ignored.
  const [storage] = useState(() => givenStorage ?? new SecureStorage());
  // Both read once, when the page is made.
  const [portalUserContext] = useState(() => portal.currentUser);
  // May be null, unlike the portal context; the academy card is shown either way.
  const [academyUserContext] = useState(() => academy.currentUser);
  // Null hides the snackbar. There is a single slot, so a new message replaces the one on screen.
  const [message, setMessage] = useState<string | null>(null);
  // Keeps one identity for the life of the page, so the cards can receive it as a stable prop.
  const show = useCallback((text: string) => setMessage(text), []);

  // Placed after the last hook, as hooks must run in the same order on each render, and it narrows
  // the context to non-null for the code below. The context is kept in state, so logging out while
  // the page is open does not trigger this error.
  if (!portalUserContext) throw new Error('The developer page needs a signed-in portal account');
  // Taken from the bloc on each render, so added and removed accounts show up here, while the
  // portal and academy contexts stay as they were when the page was made.
  const contexts = accounts.userContexts;

  // The tessara cards are keyed by login, so logins must be unique among the accounts. An empty
  // list shows a line of text in place of the cards.
  return (
    <View style={styles.page} testID="debug-page">
      <View style={styles.appBar} testID="app-bar">
        <View style={styles.appBarLeading}>
          <AppBarBackButton onPressed={onBack} />
        </View>
        <Text accessibilityRole="header" style={styles.appBarTitle} numberOfLines={1}>
          {texts.menuItemLabelDebug}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Text styles"
          style={styles.appBarAction}
          onPress={() => navigation.push(RoutePaths.textStylesStoryBook)}
        >
          <Svg width={24} height={24} viewBox="0 0 24 24">
            <Path d={TEXT_FIELDS_ICON} fill="#FFFFFF" />
          </Svg>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        <DebugButton label="Demo kalendarza" onPress={() => navigation.push(RoutePaths.calendarDemo)} />
        <PortalCard context={portalUserContext} show={show} storage={storage} />
        <AcademyCard
          context={academyUserContext}
          stateName={academyStateName(academyState)}
          portalLogin={portalUserContext.login}
          show={show}
        />
        {contexts.length === 0 ? (
          <Text style={styles.noAccounts}>Brak kont tessara!</Text>
        ) : (
          contexts.map((context) => (
            <TessaraCard key={context.login} context={context} show={show} storage={storage} />
          ))
        )}
      </ScrollView>
      <Snackbar visible={message !== null} duration={SNACK_BAR_MS} onDismiss={() => setMessage(null)}>
        {message ?? ''}
      </Snackbar>
    </View>
  );
}

type Show = (text: string) => void;

/**
 * The tools of the portal account. The context is the one the page captured when it was made, so
 * the token tools and the request work with that context even after the bloc has moved on. "Print
 * tokens" logs from this context, while "Print SS tokens" looks up the login in the storage, so
 * the two can be compared.
 */
function PortalCard({
  context,
  show,
  storage,
}: {
  context: PortalUserContext;
  show: Show;
  storage: SecureStorage;
}) {
  const portal = useBloc(PortalAccountBloc);
  const accounts = useBloc(TessaraAccountsBloc);
  const login = context.login;
  return (
    <DebugCard title={`Vorlan account: ${context.username}`}>
      <DebugButton label="Logout" onPress={() => portal.add(new PortalAccountEventLogOut())} />
      <DebugButton label="Print tokens" onPress={() => logContextTokens(context)} />
      <DebugButton
        label="Print SS tokens"
        onPress={() => logStoredTokens(portalTokenStore(storage), login)}
      />
      <DebugButton
        label="Request Me"
        onPress={async () => show(meRequestText(login, await requestPortalMe(context)))}
      />
      <DebugButton
        label="Break access token"
        onPress={() => {
          // Replaces the bloc's tokens with a context whose access token is broken, so that the
          // handling of a rejected token can be tried out.
          portal.add(new PortalAccountEventDebugOverrideTokens(withBrokenAccessToken(context)));
          show(`Access token invalidated for: ${login}.`);
        }}
      />
      <DebugButton
        label="Break refresh token"
        onPress={() => {
          // The counterpart for the refresh token.
          portal.add(new PortalAccountEventDebugOverrideTokens(withBrokenRefreshToken(context)));
          show(`Refresh token invalidated for: ${login}.`);
        }}
      />
      <DebugButton
        label="Sync accounts"
        onPress={() => {
          // The contexts and the state are read when the button is pressed, not when the card is
          // rendered, so the event carries the current accounts although this card does not
          // subscribe to them. The second argument is false only while the accounts bloc is in its
          // setup state.
          portal.add(
            new PortalAccountEventSynchronizeSettings(
              accounts.userContexts,
              !(accounts.state instanceof TessaraAccountsStateSetup),
              false,
            ),
          );
          show('Accounts synced');
        }}
      />
      <DebugButton
        label="set old school year"
        onPress={async () => {
          // Writes through the portal bloc's own repository object, not through a new one.
          const repository = portal.miscellaneousRepository;
          // The repository has to be initialized before the write; the check skips that step when
          // it has already been done.
          if (!repository.initialized) await repository.initialize();
          // Stores the prepared value as the first login of the school year, so that the app finds
          // a login from an older year.
          await repository.setFirstLoginInSchoolYear(OLD_SCHOOL_YEAR_LOGIN);
        }}
      />
    </DebugCard>
  );
}

/**
 * The tools of the academy account, which may be missing: the title then ends after the colon. The
 * state's name comes from the page, which subscribes to the bloc, so the subtitle follows its
 * changes while the context stays the captured one.
 */
function AcademyCard({
  context,
  stateName,
  portalLogin,
  show,
}: {
  context: AcademyUserContext | null;
  stateName: string;
  portalLogin: string;
  show: Show;
}) {
  const academy = useBloc(AcademyAccountBloc);
  return (
    <DebugCard
      title={`Academy account: ${context?.username ?? ''}`}
      subtitle={`Academy bloc state: ${stateName}`}
    >
      <DebugButton label="Print tokens" onPress={() => logContextTokens(context)} />
      <DebugButton
        label="Request Me"
        onPress={async () => {
          // Without an academy account the button does nothing. The answer's text is labelled with
          // the portal login.
          if (context) show(meRequestText(portalLogin, await requestAcademyMe(context)));
        }}
      />
      <DebugButton
        label="Break access token"
        onPress={() => {
          // One token is replaced here; this account has no button for a refresh token.
          academy.add(new AcademyAccountEventDebugOverrideToken(withBrokenAccessToken(context)));
          show(`Access token invalidated for: ${context?.login ?? ''}.`);
        }}
      />
    </DebugCard>
  );
}

/**
 * The tools of one tessara account. The card does not subscribe to the bloc itself; the page does,
 * and renders it again with a fresh context, so the state in the subtitle stays current.
 */
function TessaraCard({
  context,
  show,
  storage,
}: {
  context: TessaraUserContext;
  show: Show;
  storage: SecureStorage;
}) {
  const accounts = useBloc(TessaraAccountsBloc);
  const login = context.login;
  return (
    <DebugCard
      title={`Tessara user: ${login} (${context.username})`}
      subtitle={`state: ${tessaraAccountStateToString(context.state)}`}
    >
      <DebugButton
        label="Set dirty"
        onPress={async () => {
          // Looked up on each press, because an account may have no open scope at that moment. In
          // that case the tool writes a log line and stops without a message.
          const scope = accounts.scopeOf(context);
          if (!scope) {
            log(DEBUG_LOG_NAME, 'the account has no open database');
            return;
          }
          // Awaited, so the message appears only after the write has succeeded; a failure skips
          // it.
          await scope.dirtyRepository.setAllDirty();
          show('All tables are set dirty.');
        }}
      />
      <DebugButton
        label="Delete user"
        onPress={() => {
          // Switches to this account first and then removes it, without waiting between the two
          // events, so their order here matters. The account is removed without a question to the
          // user.
          accounts.add(new TessaraAccountsEventSwitched(context, accounts.userContexts));
          accounts.add(new TessaraAccountsEventRemoved(context));
        }}
      />
      <DebugButton label="Print tokens" onPress={() => logContextTokens(context)} />
      <DebugButton
        label="Print SS tokens"
        onPress={() => logStoredTokens(tessaraTokenStore(storage), login)}
      />
      <DebugButton
        label="Break access token"
        onPress={() => {
          // The event names the account next to its changed tokens, since this bloc holds several
          // accounts, unlike the portal and academy ones.
          accounts.add(new TessaraAccountsEventDebugOverrideTokens(context, withBrokenAccessToken(context)));
          show(`Access token invalidated for: ${login}.`);
        }}
      />
      <DebugButton
        label="Break refresh token"
        onPress={() => {
          accounts.add(new TessaraAccountsEventDebugOverrideTokens(context, withBrokenRefreshToken(context)));
          show(`Refresh token invalidated for: ${login}.`);
        }}
      />
      <DebugButton
        label="Request Me"
        onPress={async () => show(meRequestText(login, await requestTessaraMe(context)))}
      />
    </DebugCard>
  );
}

/**
 * The subtitle is left out only when it is undefined; an empty string would still take up a line.
 * The children are expected to be tool buttons, each of which brings its own half-width cell for
 * the grid.
 */
function DebugCard({ title, subtitle, children }: { title: string; subtitle?: string; children: ReactNode }) {
  const { app } = useAppTheme();
  return (
    <Card style={styles.card} mode="elevated">
      <Card.Content>
        <Text style={app.textTheme.titleMedium}>{title}</Text>
        {subtitle !== undefined ? <Text style={app.textTheme.bodyMedium}>{subtitle}</Text> : null}
        <View style={styles.grid}>{children}</View>
      </Card.Content>
    </Card>
  );
}

/**
 * A tool's button. A failing tool (an error answer of a user-record request, say) is left
 * unhandled on purpose, so that it reaches the application's handler of uncaught errors.
 */
function DebugButton({ label, onPress }: { label: string; onPress: () => void | Promise<void> }) {
  // The handler may return a promise. It is discarded with void, so the button neither waits for
  // it nor blocks further presses, and a slow tool can be started twice.
  const { app } = useAppTheme();
  return (
    <View style={styles.cell}>
      <Pressable
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={() => void onPress()}
      >
        <Text style={[app.textTheme.bodyLarge, styles.buttonLabel]}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Two cells of 50% fill a row exactly, and the space between the buttons comes from each cell's
 * padding; a gap on the grid would push the second cell onto the next row. The app bar's side
 * buttons are positioned absolutely so that the title is centred on the full width. The leading
 * one is drawn before the title and needs its zIndex to stay on top and receive touches.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { height: 56, backgroundColor: appBlue, flexDirection: 'row', alignItems: 'center' },
  appBarLeading: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center', zIndex: 1 },
  appBarTitle: { flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: 20, fontWeight: '500' },
  appBarAction: { position: 'absolute', right: 8, top: 0, bottom: 0, justifyContent: 'center', padding: 8 },
  list: { padding: 16, gap: 16 },
  card: { backgroundColor: '#FFFFFF' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  cell: { width: '50%', padding: 4 },
  button: {
    minHeight: 44,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: appBlue,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  pressed: { opacity: 0.6 },
  buttonLabel: { color: appBlue, textAlign: 'center' },
  noAccounts: { textAlign: 'center', padding: 16 },
});
