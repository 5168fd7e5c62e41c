/*
 * Asks for consent in a dialog, sends the request through a bloc and reports the outcome as a
 * toast. Opening goes from `usePremiumDialog` through the static `show`, which builds a bloc over
 * a repository bound to the given user context. Inside, the checkbox and the send button post
 * events to that bloc. Its states come back in two ways: as the loading flag of the button and as
 * one-time reactions in a listener. The flags that enable the button and reveal the validation
 * message live in the component, not in the bloc.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppAnalytics } from '../../../../analytics/AppAnalytics';
import { AppAnalyticsEvent } from '../../../../analytics/AppAnalyticsEvent';
import { AcademyAccountBloc, AcademyAccountStateAuthorized } from '../../../../bloc/academy_account';
import {
  AcademyPremiumBloc,
  AcademyPremiumEventCheckConsent,
  AcademyPremiumEventSendInfo,
  AcademyPremiumStateDone,
  AcademyPremiumStateError,
  AcademyPremiumStateLoading,
} from '../../../../bloc/academy_premium';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../bloc/core/react';
import { AcademyPremiumRepository } from '../../../../data/repositories/academy/AcademyCatalogueRepositories';
import { useS } from '../../../../generated/localizationScope';
import type { AcademyUserContext } from '../../../../models/user/UserContext';
import { useAppTheme } from '../../../../utils/themes';
import { useDialogRoute, useDialogs, type Dialogs } from '../../shared/dialogs';
import { AcademyActionButton } from '../shared/AcademyActionButton';
import { AcademyCheckBoxTile } from '../shared/AcademyCheckBoxes';
import { AcademyColors } from '../shared/academyColors';
import { AcademySimpleDialog } from '../shared/AcademyDialogs';
import { AcademyPicture } from '../shared/AcademyPictures';
import { showAcademyToast } from '../shared/AcademyToast';

const TOAST_MS = 5000;
const GREY_TEXT = '#757575';

/**
 * The dialog a teacher without a subscription gets instead of a paid feature: it offers to send
 * the details of full access to the academy e-mail address, once the consent is given.
 */
export function AcademyPremiumDialog({ email }: { email: string }) {
  return (
    <AcademySimpleDialog
      picture={<AcademyPicture name="play" size={48} color={AcademyColors.accent} />}
      content={<DialogContent email={email} />}
    />
  );
}

/** Logs the opening and shows the dialog for `context`; resolves when it closes. */
AcademyPremiumDialog.show = (dialogs: Dialogs, context: AcademyUserContext): Promise<unknown> => {
  // `void` drops the promise on purpose: the dialog opens without waiting for the event to be
  // logged.
  void AppAnalytics.logAppEvent(AppAnalyticsEvent.PremiumDialogShown);
  // Each opening creates its own bloc, so a consent given in an earlier dialog does not carry
  // over. The provider sits inside the shown element because the content looks the bloc up from
  // there.
  return dialogs.show(
    <BlocProvider create={() => new AcademyPremiumBloc(new AcademyPremiumRepository(context))}>
      <AcademyPremiumDialog email={context.username} />
    </BlocProvider>,
    { barrierDismissible: true },
  );
};

/** The premium dialog's opener for screens under the authorized academy account. */
export function usePremiumDialog(): () => void {
  const dialogs = useDialogs();
  const account = useBloc(AcademyAccountBloc);
  // The account is read when the callback runs, not when the hook renders, so a user who changed
  // in between is still picked up. The callback keeps its identity as long as the account bloc and
  // the dialogs object stay the same.
  return useCallback(() => {
    // The context held by the authorized state comes first; `currentUser` is the fallback for any
    // other state and may be empty.
    const context =
      account.state instanceof AcademyAccountStateAuthorized
        ? account.state.userContext
        : account.currentUser;
    // The academy screens exist only while the account is authorized; without a user nothing opens.
    if (context) void AcademyPremiumDialog.show(dialogs, context);
  }, [account, dialogs]);
}

function DialogContent({ email }: { email: string }) {
  const texts = useS();
  const { app } = useAppTheme();
  const bloc = useBloc(AcademyPremiumBloc);
  const state = useBlocState(bloc);
  const route = useDialogRoute();
  // True until the first checkbox change or send. The button is disabled by `!isConsentChecked &&
  // !isPristine`: on opening that is true && false, so it is enabled and a press can reveal the
  // missing consent; after setting and clearing the box it is true && true, so it is disabled.
  const [isPristine, setIsPristine] = useState(true);
  // Stays true after the first press and makes the checkbox show its validation even if it was
  // never tapped.
  const [wasSendPressed, setWasSendPressed] = useState(false);
  // Copy of the consent for rendering; the bloc receives the same value through its own event, and
  // both must change together.
  const [isConsentChecked, setIsConsentChecked] = useState(false);

  // Only the done state closes the dialog. After an error it stays open with the consent still
  // set, so the user can send again.
  useBlocListener(bloc, (next) => {
    if (next instanceof AcademyPremiumStateError) {
      showAcademyToast(
        {
          color: AcademyColors.accent,
          icon: <AcademyPicture name="alert-circle-outline" size={24} color={AcademyColors.white} />,
          text: texts.errorTryLater,
        },
        { visibilityTime: TOAST_MS, dropQueued: true },
      );
    } else if (next instanceof AcademyPremiumStateDone) {
      showAcademyToast(
        {
          icon: <AcademyPicture name="check" size={30} color={AcademyColors.white} />,
          text: texts.academyPremiumDialogInfoSent,
        },
        { visibilityTime: TOAST_MS, dropQueued: true },
      );
      route?.close();
    }
  });

  const body = [app.textTheme.bodyLarge, styles.centred];
  return (
    <View style={styles.content}>
      <Text numberOfLines={2} ellipsizeMode="tail" style={[app.textTheme.titleMedium, styles.headline]}>
        {texts.academyPremiumDialogHeadline}
      </Text>
      <Text style={[body, styles.grey]}>{texts.academyPremiumDialogInfo1}</Text>
      <Text style={[body, styles.bold]}>{email}</Text>
      <Text style={[body, styles.grey]}>{texts.academyPremiumDialogInfo2}</Text>
      <AcademyCheckBoxTile
        isChecked={isConsentChecked}
        content={
          <Text style={[app.textTheme.bodyMedium, styles.grey]}>{texts.academyPremiumDialogConsent}</Text>
        }
        validateOnTap
        showValidation={wasSendPressed}
        onChanged={(value) => {
          // Bloc and local state are updated in the same tap. Without the event the box would look
          // checked while the bloc still held the old consent.
          bloc.add(new AcademyPremiumEventCheckConsent(value));
          setIsPristine(false);
          setIsConsentChecked(value);
        }}
      />
      <AcademyActionButton
        label={texts.academyPremiumDialogSendInfoButton}
        loading={state instanceof AcademyPremiumStateLoading}
        disabled={!isConsentChecked && !isPristine}
        padding={styles.button}
        onPressed={() => {
          // Posted even when the box is empty. The event carries no consent, so the bloc decides
          // from the last check event, while the two flags below disable the button and bring up
          // the message.
          bloc.add(new AcademyPremiumEventSendInfo());
          setIsPristine(false);
          setWasSendPressed(true);
        }}
      />
      <AcademyActionButton
        label={texts.cancel}
        foregroundColor={GREY_TEXT}
        backgroundColor={AcademyColors.white}
        bordered
        padding={styles.button}
        onPressed={() => route?.close()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 16, alignItems: 'stretch' },
  headline: { fontWeight: '700', textAlign: 'center', marginBottom: 12 },
  centred: { textAlign: 'center' },
  grey: { color: GREY_TEXT },
  bold: { fontWeight: '700', marginVertical: 4 },
  button: { paddingTop: 12 },
});
