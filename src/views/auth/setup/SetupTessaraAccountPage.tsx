/*
 * Lets the user name a newly added register account and pick its colour. The screen component
 * creates the AccountSetupBloc, and the page beneath it sends events to that bloc and reacts to
 * its states. Label and picked colour live in the page and reach the bloc on confirm; loading,
 * validation and request errors come back as states, which onState turns into dialogs or changes
 * to the accounts and portal holders. The page closes itself on the finished state. Leaving by
 * system back is intercepted first, and two refs, mounted and leaving, keep late answers and the
 * page's own closing from clashing with that interception.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Icon, Text, TextInput } from 'react-native-paper';

import { UnprocessableEntityException } from '../../../api/ApiException';
import { ConnectivityBloc } from '../../../bloc/connectivity/ConnectivityBloc';
import { ConnectivityStateOnline } from '../../../bloc/connectivity/ConnectivityState';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../bloc/core/react';
import { PortalAccountBloc } from '../../../bloc/portal_account/PortalAccountBloc';
import { PortalAccountEventSynchronizeSettings } from '../../../bloc/portal_account/PortalAccountEvent';
import { PortalAccountStateLoggedIn } from '../../../bloc/portal_account/PortalAccountState';
import { AccountSetupBloc, LABEL_MAX_LENGTH } from '../../../bloc/setup_tessara_account/AccountSetupBloc';
import {
  AccountSetupEventCancel,
  AccountSetupEventConfirm,
  AccountSetupEventConfirmError,
  AccountSetupEventConfirmSuccess,
  AccountSetupEventInitialize,
} from '../../../bloc/setup_tessara_account/AccountSetupEvent';
import {
  AccountSetupStateEditing,
  AccountSetupStateFinished,
  AccountSetupStateLoading,
  AccountSetupStateNoConnectionError,
  AccountSetupStateSuccess,
  AccountSetupStateUnknownError,
  AccountSetupStateValidationError,
  AccountSetupStateXHRError,
  AccountSetupValidationErrorEnum,
  type AccountSetupState,
} from '../../../bloc/setup_tessara_account/AccountSetupState';
import { TessaraAccountsBloc } from '../../../bloc/tessara_accounts/TessaraAccountsBloc';
import {
  TessaraAccountsEventRemoved,
  TessaraAccountsEventSetupUser,
} from '../../../bloc/tessara_accounts/TessaraAccountsEvent';
import { useS } from '../../../generated/localizationScope';
import type { AccountColor } from '../../../models/AccountColor';
import type { SetupTessaraAccountExtra } from '../../../navigation/payloads';
import { appBlue } from '../../../utils/themes';
import { AppBarBackButton } from '../../main/shared/AppBarBackButton';
import { CustomSimpleDialog } from '../../main/shared/dialogs/CustomSimpleDialog';
import { DialogPopGuard, useDialogs } from '../../main/shared/dialogs/DialogHost';
import { DialogWithButtonOK, DialogWithYesNoButtons } from '../../main/shared/dialogs/readyDialogs';

export interface SetupTessaraAccountScreenProps {
  extra: SetupTessaraAccountExtra;
  /** Leaves the page (the set-up finished or was cancelled). */
  onClose: () => void;
  /** Whether the page can be left; true unless told. */
  canClose?: () => boolean;
}

/**
 * Turns a 32-bit ARGB number into a CSS colour without alpha. The unsigned shift makes a negative
 * value readable as hex: -14575885 becomes 0xFF2196F3, then "ff2196f3", and dropping the two alpha
 * digits gives "#2196f3". The padding matters for small values: 0x80 must become "00000080" before
 * the cut, or slice(2) would leave nothing.
 */
function argbToCss(value: number): string {
  return `#${(value >>> 0).toString(16).padStart(8, '0').slice(2)}`;
}

/** The colour preselected on the first load: the suggested one, else the first of the list. */
function preselected(colors: readonly AccountColor[]): AccountColor | undefined {
  // With several suggested colours the first in list order wins. An empty list yields undefined,
  // which the caller turns into null, meaning nothing is picked.
  return colors.find((color) => color.suggested) ?? colors[0];
}

/**
 * The route's screen: the holder is made over the signed-in portal account's settings repository
 * and starts loading the colours at once. Without a signed-in portal account it cannot be built.
 */
export function SetupTessaraAccountScreen(props: SetupTessaraAccountScreenProps) {
  const portal = useBloc(PortalAccountBloc);
  const repository = portal.accountSettingsRepository;
  // Thrown during render, before the provider exists, so no set-up bloc is ever made without a
  // repository.
  if (!repository) throw new Error('The set-up page needs a signed-in portal account');
  return (
    <BlocProvider
      create={() => {
        const bloc = new AccountSetupBloc(repository, props.extra.userContext);
        bloc.add(new AccountSetupEventInitialize());
        return bloc;
      }}
    >
      <SetupTessaraAccountPage {...props} />
    </BlocProvider>
  );
}

export function SetupTessaraAccountPage({ onClose, canClose = () => true }: SetupTessaraAccountScreenProps) {
  const texts = useS();
  const dialogs = useDialogs();
  // Looked up through the provider, so the page has to be rendered beneath one, as
  // SetupTessaraAccountScreen does. The page does not read the extra prop; the user context is
  // already inside the bloc.
  const bloc = useBloc(AccountSetupBloc);
  const portal = useBloc(PortalAccountBloc);
  const accounts = useBloc(TessaraAccountsBloc);
  const connectivity = useBloc(ConnectivityBloc);
  // Read from the context directly because it is then undefined outside a navigator instead of
  // throwing; the back interception below is simply not installed in that case.
  const navigation = useContext(NavigationContext);
  const state = useBlocState(bloc);
  // Kept in the page and not in the text field, so the typed name survives the loading state,
  // during which the field is unmounted.
  const [label, setLabel] = useState('');
  const [colorsRange, setColorsRange] = useState<readonly AccountColor[]>([]);
  // Holds the id rather than the colour object, so the choice still matches after the list is
  // replaced by a new one with the same ids.
  const [pickedColorId, setPickedColorId] = useState<number | null>(null);
  const mounted = useRef(true);
  // Marks that the page may go without asking. It is a ref because the beforeRemove listener must
  // see the new value immediately, not after another render.
  const leaving = useRef(false);

  useEffect(() => {
    // Set again here and not just in useRef, since React's Strict Mode runs the cleanup and the
    // effect once more on the same ref in development; it would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Does nothing once the page is unmounted or when it cannot be left, for instance when a
  // finished state arrives after a system back has already removed it.
  const close = () => {
    if (!mounted.current || !canClose()) return;
    // Must precede onClose: popping the route fires beforeRemove, and with the flag still false
    // the user would be asked to cancel a set-up that has already ended.
    leaving.current = true;
    onClose();
  };

  const showNoConnection = () =>
    dialogs.show(<DialogWithButtonOK message={texts.loginErrorLostConnection} />);

  // Handles the side effects of each new state, while rendering reads the state just to tell
  // loading from the rest. Most branches end in a dialog whose OK button sends the next event, so
  // the bloc moves on when the user has acknowledged the message.
  const onState = (current: AccountSetupState) => {
    if (current instanceof AccountSetupStateEditing) {
      setColorsRange(current.colors);
      // The updater keeps an existing pick, so the preselection applies once. With ids 3, 5
      // (suggested) and 8, the first editing state picks 5; after a tap on 8, a further editing
      // state leaves 8 in place. Using ?? also keeps an id of 0.
      setPickedColorId((picked) => picked ?? preselected(current.colors)?.id ?? null);
    } else if (current instanceof AccountSetupStateValidationError) {
      // Validation errors other than a too short or too long name get the general "try later"
      // text.
      const message =
        current.error === AccountSetupValidationErrorEnum.validationLabelTooShort
          ? texts.accountSetupValidationNameTooShort
          : current.error === AccountSetupValidationErrorEnum.validationLabelTooLong
            ? texts.accountSetupValidationNameTooLong
            : texts.errorTryLater;
      void dialogs.show(
        <DialogWithButtonOK
          message={message}
          onOkPressed={() => bloc.add(new AccountSetupEventConfirmError())}
        />,
      );
    } else if (current instanceof AccountSetupStateXHRError) {
      const cancel = () => bloc.add(new AccountSetupEventCancel());
      // This exception is taken to mean that the account has been added before, so it gets its own
      // message. Both messages in this branch send the cancel event on OK instead of returning to
      // editing.
      if (current.exception instanceof UnprocessableEntityException) {
        void dialogs.show(
          <DialogWithButtonOK message={texts.accountSetupAlreadyAddedError} onOkPressed={cancel} />,
        );
      } else if (portal.state instanceof PortalAccountStateLoggedIn && mounted.current) {
        void dialogs.show(<DialogWithButtonOK message={texts.errorTryLater} onOkPressed={cancel} />);
      }
    } else if (current instanceof AccountSetupStateNoConnectionError) {
      void showNoConnection();
    } else if (current instanceof AccountSetupStateUnknownError) {
      void dialogs.show(
        <DialogWithButtonOK
          message={texts.errorTryLater}
          onOkPressed={() => bloc.add(new AccountSetupEventConfirmError())}
        />,
      );
    } else if (current instanceof AccountSetupStateSuccess) {
      // Copied before any event goes out, so the holder cannot change the list afterwards. With
      // accounts A and B and the new account C, the accounts holder receives A and B next to C,
      // while the portal synchronization needs the full list and gets A, B, C. It does not wait
      // for the accounts holder to process its event.
      const contexts = [...accounts.userContexts];
      accounts.add(
        new TessaraAccountsEventSetupUser(current.userContext, current.label, current.color, contexts),
      );
      portal.add(new PortalAccountEventSynchronizeSettings([...contexts, current.userContext], true, false));
      void dialogs.show(<SuccessDialog onOk={() => bloc.add(new AccountSetupEventConfirmSuccess())} />, {
        barrierDismissible: false,
      });
    } else if (current instanceof AccountSetupStateFinished) {
      const added = accounts.currentUserContext;
      // Only a cancelled set-up removes an account, namely the one that is the holder's current
      // account at this moment; with no current account there is nothing to remove. The event is
      // added before closing, while the page's holders are still at hand.
      if (current.cancelled && added) accounts.add(new TessaraAccountsEventRemoved(added));
      close();
    }
  };
  useBlocListener(bloc, onState);
  // Each reported state other than online raises the dialog, not just the offline one. The
  // listener works alongside the bloc's own no-connection state, which shows the same message.
  useBlocListener(connectivity, (current) => {
    if (!(current instanceof ConnectivityStateOnline)) void showNoConnection();
  });

  // Resolves to true only for an explicit yes. The no button yields null, and the strict
  // comparison treats any other outcome as a no as well.
  const askCancel = async (): Promise<boolean> => {
    const answer = await dialogs.show(
      <DialogWithYesNoButtons
        textSpans={[texts.accountSetupCancelDialog]}
        onYesPressed={() => true}
        onNoPressed={() => null}
      />,
    );
    return answer === true;
  };

  // System back asks first; after a yes the set-up is cancelled and the back goes on at once.
  useEffect(() => {
    if (!navigation) return;
    return navigation.addListener('beforeRemove', (event) => {
      // The page's own closing and the repeated action after a yes both pass here unhindered.
      if (leaving.current) return;
      // Has to be called while the event is being dispatched, because the answer arrives later.
      // The blocked action stays available in event.data.action and is replayed after a yes.
      event.preventDefault();
      void askCancel().then((yes) => {
        if (!yes) return;
        // Set before the dispatch below, since replaying the action fires beforeRemove again;
        // without it the question would come up a second time and the page could not be left.
        leaving.current = true;
        bloc.add(new AccountSetupEventCancel());
        navigation.dispatch(event.data.action);
      });
    });
    // askCancel reads only stable values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigation, bloc]);

  // Sends the label exactly as typed and leaves judging it to the bloc, whose verdict returns as a
  // validation state. The colour is undefined when nothing is picked or the picked id is not in
  // the current list; the event goes out all the same.
  const confirm = () => {
    Keyboard.dismiss();
    const color = colorsRange.find((candidate) => candidate.id === pickedColorId);
    bloc.add(new AccountSetupEventConfirm(label, color));
  };

  // The app bar's way out. Unlike system back it does not navigate: it adds the cancel event and
  // leaves the closing to the finished state.
  const cancel = async () => {
    if (await askCancel()) bloc.add(new AccountSetupEventCancel());
  };

  return (
    <View style={styles.page}>
      <Appbar.Header style={{ backgroundColor: appBlue }} testID="app-bar">
        <AppBarBackButton label={texts.cancel} onPressed={() => void cancel()} />
        <Appbar.Content title="" />
        <Button mode="text" textColor="white" onPress={confirm} accessibilityLabel={texts.ok}>
          {texts.ok}
        </Button>
      </Appbar.Header>
      {state instanceof AccountSetupStateLoading ? (
        <View style={styles.center}>
          <ActivityIndicator
            color={appBlue}
            accessibilityRole="progressbar"
            accessibilityLabel={texts.loadingIndicatorLabel}
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled" role="main">
          <Text style={styles.paragraph}>{texts.accountSetupDescription}</Text>
          <Text style={styles.subtitle}>{texts.accountSetupSubtitle}</Text>
          <TextInput
            value={label}
            onChangeText={setLabel}
            maxLength={LABEL_MAX_LENGTH}
            placeholder={texts.accountSetupAccountNameHint}
            accessibilityLabel={texts.accountSetupSubtitle}
            mode="flat"
            numberOfLines={1}
          />
          <Text style={styles.subtitle}>{texts.accountSetupColorLabel}</Text>
          <View style={styles.colors} role="radiogroup" aria-label={texts.accountSetupColorLabel}>
            {colorsRange.map((color, index) => (
              <Pressable
                key={color.id}
                accessibilityRole="radio"
                accessibilityLabel={texts.accountSetupColorOption(index + 1)}
                aria-checked={color.id === pickedColorId}
                onPress={() => setPickedColorId(color.id)}
                style={[styles.colorBox, { backgroundColor: argbToCss(color.value) }]}
              >
                {color.id === pickedColorId ? (
                  <View aria-hidden>
                    <Icon source="check-circle" size={28} color="white" />
                  </View>
                ) : null}
              </Pressable>
            ))}
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Popping is disabled here and the caller disables dismissal by the barrier, which leaves the OK
 * button as the way on. That matters because OK is what sends the success confirmation to the
 * bloc.
 */
function SuccessDialog({ onOk }: { onOk: () => void }) {
  const texts = useS();
  return (
    <DialogPopGuard canPop={false}>
      <CustomSimpleDialog
        content={[
          <View key="info" style={styles.success}>
            <View aria-hidden>
              <Icon source="account" size={40} color={appBlue} />
            </View>
            <Text style={styles.successText}>{texts.accountSetupSuccessfulInfo}</Text>
          </View>,
        ]}
        centerButtonText={texts.ok}
        onCenterButtonPressed={onOk}
      />
    </DialogPopGuard>
  );
}

/**
 * The colour grid's width is tied to the box size: 64 plus a margin of 8 on both sides is 80, so 3
 * * 80 fits three boxes in a row. Seven colours wrap into rows of three, three and one, the last
 * one centred. Change width, margin and box size together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, gap: 12 },
  paragraph: { fontSize: 15 },
  subtitle: { fontSize: 15, fontWeight: 'bold', marginTop: 8 },
  colors: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    width: 3 * 80,
    alignSelf: 'center',
  },
  colorBox: {
    width: 64,
    height: 64,
    margin: 8,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  success: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16 },
  successText: { flex: 1, fontSize: 16 },
});
