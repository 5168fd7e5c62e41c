/*
 * Draws the phone authenticator's steps: registering by QR code, listing the connected logins, and
 * accepting or declining a login attempt. The bloc holds the state, StateView picks one view for
 * it, and the buttons send events back, so the page keeps no state of its own. Two results are
 * handled by a listener instead of a view: a finished authorization and a finished registration,
 * which show a dialog or close the page. Because the bloc outlives the page, the ways out through
 * the app bar and the results also add an event that resets or cancels the flow.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, Divider, Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBloc, useBlocListener, useBlocState } from '../../bloc/core/react';
import { ConnectivityBloc, ConnectivityStateOffline } from '../../bloc/connectivity';
import {
  AuthorizationStatus,
  TFAuthError,
  TFAuthEventAuthorize,
  TFAuthEventCancelRegistration,
  TFAuthEventChooseAccount,
  TFAuthEventConfirmRegistration,
  TFAuthEventDeclineAuthorize,
  TFAuthEventInit,
  TFAuthEventReadQrCode,
  TFAuthEventScanQrCode,
  TFAuthStateAuthorizationConfirmed,
  TFAuthStateBeginRegistration,
  TFAuthStateChooseAccountToAuthorize,
  TFAuthStateConfirmPendingAuthorization,
  TFAuthStateConfirmRegistration,
  TFAuthStateError,
  TFAuthStateNoPendingAuthorizations,
  TFAuthStateRegistrationConfirmed,
  TwoFactorAuthenticationBloc,
  type TwoFactorAuthenticationState,
} from '../../bloc/two_factor_authentication';
import type { S } from '../../generated/l10n';
import { useS } from '../../generated/localizationScope';
import type { QrCodeScannerViewExtra } from '../../navigation/payloads';
import { settings } from '../../settings';
import { useAppTheme } from '../../utils/themes';
import { AppBarBackButton } from '../main/shared/AppBarBackButton';
import { ConnectivityBarWidget } from '../main/shared/ConnectivityBarWidget';
import { DialogPopGuard, useDialogRoute, useDialogs, type DialogOptions } from '../main/shared/dialogs';
import { useLaunchUrl } from '../main/shared/useLaunchUrl';

const BLUE = '#619BC4';

export interface TwoFactorAuthenticationPageProps {
  /** Closes the page when it can (the route table pops it). */
  close(): void;
  /** Opens "/qr_scanner" with the payload. */
  openQrScanner(extra: QrCodeScannerViewExtra): void;
  /** Closes the scanner when it is still shown. */
  closeQrScanner(): void;
}

/**
 * The record type demands an entry for each error, so a new error without a text does not compile.
 * The entries are functions because the texts depend on the language in use when the error is
 * drawn.
 */
const ERROR_TEXTS: Record<TFAuthError, (texts: S) => string> = {
  [TFAuthError.unknownError]: (texts) => texts.error,
  [TFAuthError.qrCodeReadError]: (texts) => texts.qrCodeReadErrorOrInvalidCode,
  [TFAuthError.registrationError]: (texts) => texts.registrationFailed,
  [TFAuthError.authorizationError]: (texts) => texts.authorizationFailed,
  [TFAuthError.declineAuthorizationError]: (texts) => texts.declineAuthorizationFailed,
};

/** The phone authenticator's screen: a view of the application-wide `TwoFactorAuthenticationBloc`. */
export function TwoFactorAuthenticationPage({
  close,
  openQrScanner,
  closeQrScanner,
}: TwoFactorAuthenticationPageProps) {
  const bloc = useBloc(TwoFactorAuthenticationBloc);
  const state = useBlocState(bloc);
  const connectivity = useBloc(ConnectivityBloc);
  // Being offline only adds a bar above the content; the buttons below keep working.
  const offline = useBlocState(connectivity) instanceof ConnectivityStateOffline;
  const texts = useS();
  const dialogs = useDialogs();

  // Leaving must also move the bloc on, or the next opening would start in the state left behind.
  // A registration waiting for confirmation is cancelled by its login; any other state is simply
  // started afresh.
  const back = () => {
    close();
    // Taken from the bloc itself, so it is the state at the time of the tap and not that of the
    // last render.
    const current = bloc.state;
    bloc.add(
      current instanceof TFAuthStateConfirmRegistration
        ? new TFAuthEventCancelRegistration(current.login)
        : new TFAuthEventInit(),
    );
  };

  // These results are one-time actions, so they belong in a listener; done while rendering, they
  // would run again with every new render.
  useBlocListener(bloc, (current) => {
    if (current instanceof TFAuthStateAuthorizationConfirmed) {
      // An accepted login needs no message, so the page closes at once. A declined one is
      // explained first, and the page closes when the dialog does.
      if (current.status === AuthorizationStatus.accepted) close();
      else {
        void dialogs
          .show(
            <ResultDialog text={texts.authorizationDeclineExplanation} bottomPadding={20} />,
            RESULT_DIALOG_OPTIONS,
          )
          .then(close);
      }
      // Added in both cases without waiting for the dialog, so after a decline the bloc already
      // starts over while the explanation is open.
      bloc.add(new TFAuthEventInit());
    } else if (current instanceof TFAuthStateRegistrationConfirmed) {
      // Unlike after a decline, the bloc starts over only once this dialog has been closed. Until
      // then the page behind it has no view for this state and shows the loading indicator.
      void dialogs
        .show(
          <ResultDialog text={texts.registrationSuccessful} bottomPadding={30} fullWidthButton />,
          RESULT_DIALOG_OPTIONS,
        )
        .then(() => {
          close();
          bloc.add(new TFAuthEventInit());
        });
    }
  });

  // One path serves a read code and a cancel: the bloc is told that scanning begins, the scanner
  // opens, and its single outcome comes back as a text. An empty text stands for a cancel and ends
  // in the QR error view.
  const scan = () => {
    bloc.add(new TFAuthEventScanQrCode());
    // The event waits a turn, so that the scanner's closing does not meet the new state half-way.
    const readLater = (code: string) => {
      // The timer is set first but fires only after the current turn, so closeQrScanner() has run
      // by the time the event is added. The bloc lives above the page, so the event can be
      // delivered after either screen has gone.
      setTimeout(() => bloc.add(new TFAuthEventReadQrCode(code)), 0);
      closeQrScanner();
    };
    // Closing the scanner unmounts its view, which would normally count as a cancel; the view
    // reports only one outcome, so a read code is not followed by an empty one.
    openQrScanner({ onRead: readLater, onCancel: () => readLater('') });
  };

  return (
    <View style={styles.page}>
      <Appbar.Header style={{ backgroundColor: BLUE }} statusBarHeight={0} testID="app-bar">
        <View style={{ width: 110, alignItems: 'flex-start' }}>
          <AppBarBackButton onPressed={back} />
        </View>
      </Appbar.Header>
      {offline ? <ConnectivityBarWidget height={50} text={texts.offlineExplanation} /> : null}
      <SafeAreaView style={styles.body} edges={['bottom', 'left', 'right']} role="main">
        <StateView state={state} bloc={bloc} scan={scan} close={close} />
      </SafeAreaView>
    </View>
  );
}

/**
 * The branches are tried in order and the first match is drawn; a state without a branch falls
 * through to the loading indicator. The flexible spacers share the free height, which keeps the
 * buttons and the help link at the bottom.
 */
function StateView({
  state,
  bloc,
  scan,
  close,
}: {
  state: TwoFactorAuthenticationState;
  bloc: TwoFactorAuthenticationBloc;
  scan(): void;
  close(): void;
}) {
  const texts = useS();
  const { app } = useAppTheme();
  const body = [app.textTheme.bodyLarge, styles.centred];
  const footer = (
    <>
      <View style={{ height: 32 }} />
      <HelpButton />
      <View style={{ height: 32 }} />
    </>
  );

  if (state instanceof TFAuthStateBeginRegistration) {
    return (
      <>
        <View style={{ height: 41 }} />
        <Text style={body}>{texts.registerExplanation2fa}</Text>
        <View style={styles.flexible} />
        <View style={styles.centredIcon} aria-hidden>
          <Icon source="key" size={63} color="#9E9E9E" />
        </View>
        <View style={styles.flexible} />
        <ActionButton label={texts.scanQrCode} onPress={scan} icon="qrcode" />
        {footer}
      </>
    );
  }
  // The login and key come from the state and go back with the confirming event, so the second
  // registration step uses what the first one returned.
  if (state instanceof TFAuthStateConfirmRegistration) {
    return (
      <>
        <View style={{ height: 41 }} />
        <Text style={body}>{texts.confirmRegistrationExplanation(state.login)}</Text>
        <View style={{ height: 12 }} />
        <Text style={body}>{boldTagged(texts.downloadCodeReminder)}</Text>
        <View style={styles.flexible} />
        <ActionButton
          label={texts.confirmRegistration}
          onPress={() => bloc.add(new TFAuthEventConfirmRegistration(state.login, state.randomKey))}
        />
        {footer}
      </>
    );
  }
  // The logins serve as list keys, so each may appear only once. The button starts the bloc over,
  // so that another account can be added.
  if (state instanceof TFAuthStateNoPendingAuthorizations) {
    return (
      <>
        <View style={{ height: 41 }} />
        <Text style={body}>{texts.actualConnectedAccountExplanation}</Text>
        <View style={{ height: 32 }} />
        <FlatList
          style={styles.flexible}
          data={[...state.logins]}
          keyExtractor={(login) => login}
          renderItem={({ item }) => (
            <View style={styles.loginRow}>
              <View aria-hidden>
                <Icon source="key" size={24} color="#9E9E9E" />
              </View>
              <View style={{ width: 16 }} />
              <Text style={app.textTheme.bodyLarge}>{texts.account2FA(item)}</Text>
            </View>
          )}
        />
        <View style={{ height: 32 }} />
        <ActionButton label={texts.addNewAccount} onPress={() => bloc.add(new TFAuthEventInit())} />
        {footer}
      </>
    );
  }
  // The user taps the code that matches the login attempt, and the tapped code is sent as it
  // stands, with no check here. The key joins index and code, so two equal codes would still get
  // separate keys.
  if (state instanceof TFAuthStateConfirmPendingAuthorization) {
    const { login, pendingAuthorization } = state;
    return (
      <>
        <View style={{ height: 41 }} />
        <Text style={body}>{texts.areYouTryToLogIn(login)}</Text>
        <View style={styles.flexible} />
        {pendingAuthorization.tokenSet.map((code, index) => (
          <CodeButton
            key={`${index}-${code}`}
            label={code}
            onPress={() => bloc.add(new TFAuthEventAuthorize(login, code, pendingAuthorization))}
          />
        ))}
        <View style={styles.flexible} />
        <ActionButton
          label={texts.decline}
          onPress={() => bloc.add(new TFAuthEventDeclineAuthorize(login, pendingAuthorization))}
        />
        {footer}
      </>
    );
  }
  if (state instanceof TFAuthStateChooseAccountToAuthorize) {
    // Copied into an array so that it can be mapped and later looped over; both the buttons and
    // the decline handler use this same snapshot.
    const waiting = [...state.pendingAuthorizations];
    return (
      <>
        <View style={{ height: 41 }} />
        <Text style={body}>{texts.chooseTessaraAccountToAuthorize}</Text>
        <View style={styles.flexible} />
        {waiting.map(([login, pending]) => (
          <CodeButton
            key={login}
            label={login}
            onPress={() => bloc.add(new TFAuthEventChooseAccount(login, pending))}
          />
        ))}
        <View style={styles.flexible} />
        <ActionButton
          label={texts.decline}
          onPress={() => {
            // There is one event per waiting login, in the order shown. Two logins give two
            // declines, each with its own request.
            for (const [login, pending] of waiting) bloc.add(new TFAuthEventDeclineAuthorize(login, pending));
          }}
        />
        {footer}
      </>
    );
  }
  if (state instanceof TFAuthStateError) {
    return (
      <View style={[styles.flexible, { alignItems: 'stretch' }]}>
        <View style={{ height: 48 }} />
        <Text style={body}>{ERROR_TEXTS[state.error](texts)}</Text>
        <View style={styles.flexible} />
        <View style={styles.centredIcon} aria-hidden>
          <Icon source="information-outline" size={64} color="#9E9E9E" />
        </View>
        <View style={styles.flexible} />
        <ActionButton label={texts.close} onPress={close} />
        {footer}
      </View>
    );
  }
  // Also covers the two result states while the listener deals with them, so the indicator can
  // show behind a result dialog.
  return (
    <View style={[styles.flexible, styles.centredIcon]}>
      <ActivityIndicator color={BLUE} accessibilityLabel={texts.loadingIndicatorLabel} />
    </View>
  );
}

/** The text with the part between <bold> tags drawn bold. */
function boldTagged(text: string): ReactNode[] {
  // Splitting at both tags puts the bold parts at odd positions: 'a<bold>b</bold>c' gives a, b, c,
  // and b at index 1 is bold. A text that starts with a tag yields an empty first part, so the
  // count still holds. The tags must come in pairs and not be nested, or the alternation shifts.
  return text.split(/<\/?bold>/).map((part, index) =>
    index % 2 === 1 ? (
      <Text key={index} style={{ fontWeight: '700' }}>
        {part}
      </Text>
    ) : (
      part
    ),
  );
}

function ActionButton({ label, onPress, icon }: { label: string; onPress(): void; icon?: string }) {
  const { app } = useAppTheme();
  const button = (
    <Button
      mode="contained"
      buttonColor={BLUE}
      textColor="#FFFFFF"
      uppercase={false}
      onPress={onPress}
      style={styles.actionButton}
      contentStyle={styles.buttonContent}
      labelStyle={[app.textTheme.displaySmall, { color: '#FFFFFF' }]}
    >
      {label}
    </Button>
  );
  // Without an icon the button needs no wrapper and stretches across its parent by its own style.
  if (!icon) return button;
  // The icon lies over the button at its left edge, so the label stays centred on the whole
  // button; inside the label it would be cut off by the label's own box.
  return (
    <View style={styles.iconButton}>
      {button}
      <View style={styles.leadingIcon} pointerEvents="none" aria-hidden testID="action-button-icon">
        <Icon source={icon} size={24} color="#FFFFFF" />
      </View>
    </View>
  );
}

/**
 * Used for the codes and for the choice of login: outlined rather than filled, so the choices
 * stand apart from the action button below them.
 */
function CodeButton({ label, onPress }: { label: string; onPress(): void }) {
  const { app } = useAppTheme();
  return (
    <Button
      mode="outlined"
      uppercase={false}
      textColor={BLUE}
      onPress={onPress}
      style={styles.codeButton}
      contentStyle={styles.buttonContent}
      labelStyle={[app.textTheme.displaySmall, { color: BLUE }]}
    >
      {label}
    </Button>
  );
}

function HelpButton() {
  const texts = useS();
  const { app } = useAppTheme();
  const launch = useLaunchUrl();
  return (
    <Button mode="text" uppercase={false} onPress={() => void launch(settings.twoFactorHelpUrl)}>
      <Text style={[app.textTheme.bodyLarge, { color: BLUE }]}>{texts.needHelp}</Text>
    </Button>
  );
}

/** The result dialogs stand 30 from the screen's edges, and a tap outside does not close them. */
const RESULT_DIALOG_OPTIONS: DialogOptions = { barrierDismissible: false, screenMargin: 30 };

/**
 * The OK button is the way out: the guard blocks back navigation and the options switch off the
 * tap outside. That matters because the page's own closing waits for this dialog to end.
 */
function ResultDialog({
  text,
  bottomPadding,
  fullWidthButton = false,
}: {
  text: string;
  bottomPadding: number;
  fullWidthButton?: boolean;
}) {
  const texts = useS();
  const { app } = useAppTheme();
  // Without a dialog route around it this is null and the OK button does nothing, so the component
  // has to be shown through the dialog host.
  const route = useDialogRoute();
  return (
    <DialogPopGuard canPop={false}>
      <View style={styles.dialog} accessibilityRole="alert">
        <Text style={[app.textTheme.bodyLarge, styles.resultText, { paddingBottom: bottomPadding }]}>
          {text}
        </Text>
        <Divider />
        <Button
          mode="text"
          uppercase={false}
          textColor={BLUE}
          onPress={() => route?.close(true)}
          style={fullWidthButton ? { alignSelf: 'stretch' } : undefined}
          contentStyle={fullWidthButton ? { height: 50 } : undefined}
        >
          {texts.ok}
        </Button>
      </View>
    </DialogPopGuard>
  );
}

/**
 * The side margins of 63 leave 264 for the content on a screen 390 wide with no side insets.
 * Vertical margins do not collapse in React Native, so two code buttons stand 36 apart, 18 from
 * each.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, marginHorizontal: 63 },
  flexible: { flex: 1 },
  centred: { textAlign: 'center' },
  centredIcon: { alignItems: 'center', justifyContent: 'center' },
  loginRow: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  actionButton: { alignSelf: 'stretch', borderRadius: 8 },
  buttonContent: { height: 50 },
  codeButton: {
    alignSelf: 'stretch',
    borderRadius: 8,
    borderColor: BLUE,
    borderWidth: 1,
    marginVertical: 18,
  },
  iconButton: { alignSelf: 'stretch' },
  leadingIcon: { position: 'absolute', left: 12, top: 0, bottom: 0, justifyContent: 'center' },
  // The text spans the dialog, which the dialog host sizes.
  dialog: { backgroundColor: '#FFFFFF', borderRadius: 8, alignSelf: 'stretch' },
  resultText: { padding: 30 },
});
