import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  AcademyWebinarActionsBloc,
  AcademyWebinarActionsEventInitOrUpdate,
  AcademyWebinarActionsEventJoin,
  AcademyWebinarActionsStateAlreadySignedUp,
  AcademyWebinarActionsStateCanJoin,
  AcademyWebinarActionsStateCanTryRegister,
  AcademyWebinarActionsStateError,
  AcademyWebinarActionsStateGetCertificate,
  AcademyWebinarActionsStateJoinDone,
  AcademyWebinarActionsStateJoinErrorNoSlots,
  AcademyWebinarActionsStateWebinarHasEnded,
  type AcademyWebinarActionsState,
} from '../../../../bloc/academy_webinar_actions';
import { useBloc, useBlocListener, useBlocState } from '../../../../bloc/core/react';
import { useS } from '../../../../generated/localizationScope';
import { AcademySignToWebinarExtra } from '../../../../navigation/academyRouteExtras';
import { useAppNavigation } from '../../../../navigation/AppNavigation';
import { urlLauncher as platformUrlLauncher, type UrlLauncherSeam } from '../../../../platform/url-launcher';
import { errorName, log } from '../../../../utils/log';
import { runDelayed } from '../../../../utils/runDelayed';
import { useAppTheme } from '../../../../utils/themes';
import { useDialogs, type Dialogs } from '../../shared/dialogs';
import { AcademyActionButton } from '../shared/AcademyActionButton';
import { AcademyColors } from '../shared/academyColors';
import { academyErrorToast, showAcademyToast } from '../shared/AcademyToast';
import { usePremiumDialog } from '../training_details/AcademyPremiumDialog';
import { showNoSlotsDialog, showNotYetDialog } from './AcademyWebinarDialogs';
import { webinarCountdownText } from './webinarCountdown';
import { isAllowedJoinLink } from './webinarJoinLink';

const LOG_NAME = 'AcademyWebinarActionWidget';
const TICK_MS = 1000;
/** After a join link was handed on, the state is computed again this much later. */
const RECOMPUTE_AFTER_JOIN_MS = 1000;
const GREY_TEXT = '#7E7E7E';

export interface AcademyWebinarActionWidgetProps {
  /** Handed to the sign-up page; "" without a webinar. */
  webinarId: string;
  webinarTitle: string;
  /** The start of the webinar itself (not of its join window); 1 January 1970 when unknown. */
  startsAt: Date;
  /** Only the placeholder; no state holder is read. */
  isLoading: boolean;
  /** Run after a successful sign-up, before the state is computed again. */
  onSignedUp?: () => void;
  /** The platform's launcher unless told (tests). */
  urlLauncher?: UrlLauncherSeam;
  /** The clock of the countdown (tests). */
  now?: () => Date;
}

function LoadingButton() {
  return <AcademyActionButton label="" backgroundColor={AcademyColors.white} loading />;
}

/**
 * The one button of a webinar: take part, the countdown while signed up, join, the end, or the
 * certificate. It draws from the `AcademyWebinarActionsBloc` above it and carries out what its
 * states ask for (opening the join link, the no-places dialog, the error toast).
 */
export function AcademyWebinarActionWidget(props: AcademyWebinarActionWidgetProps) {
  if (props.isLoading) return <LoadingButton />;
  return <WebinarActionButton {...props} />;
}

AcademyWebinarActionWidget.showNotYetDialog = (dialogs: Dialogs, startsAt: Date): void =>
  showNotYetDialog(dialogs, startsAt);

function showErrorToast(text: string): void {
  showAcademyToast(academyErrorToast(text));
}

function WebinarActionButton({
  webinarId,
  webinarTitle,
  startsAt,
  onSignedUp,
  urlLauncher = platformUrlLauncher,
  now = () => new Date(),
}: AcademyWebinarActionWidgetProps) {
  const texts = useS();
  const { app } = useAppTheme();
  const bloc = useBloc(AcademyWebinarActionsBloc);
  const state = useBlocState(bloc);
  const dialogs = useDialogs();
  const navigation = useAppNavigation();
  const showPremium = usePremiumDialog();

  const [countdown, setCountdown] = useState(() => webinarCountdownText(now(), startsAt, texts));

  // Reads the clock and the start as they are at the tick; true once the join window has opened.
  const onTick = useEffectEvent((joinStartsAt: number): boolean => {
    const current = now();
    if (current.getTime() > joinStartsAt) {
      bloc.addSafe(new AcademyWebinarActionsEventInitOrUpdate());
      return true;
    }
    setCountdown(webinarCountdownText(current, startsAt, texts));
    return false;
  });

  // Started once, on the first drawing of AlreadySignedUp; kept (cancelled) after it fired, so a
  // later return to that state starts none and the text keeps its last value.
  const timer = useRef<{ id: ReturnType<typeof setInterval> | null } | null>(null);
  useEffect(() => {
    if (!(state instanceof AcademyWebinarActionsStateAlreadySignedUp) || timer.current !== null) return;
    const joinStartsAt = state.joinStartsAt.getTime();
    const entry: { id: ReturnType<typeof setInterval> | null } = { id: null };
    entry.id = setInterval(() => {
      if (onTick(joinStartsAt) && entry.id !== null) {
        clearInterval(entry.id);
        entry.id = null;
      }
    }, TICK_MS);
    timer.current = entry;
  }, [state]);

  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timeouts = pending.current;
    return () => {
      const entry = timer.current;
      if (entry?.id != null) {
        clearInterval(entry.id);
        // A development remount then starts its own.
        timer.current = null;
      }
      for (const id of timeouts) clearTimeout(id);
      timeouts.clear();
    };
  }, []);

  const recomputeLater = () => {
    const id = setTimeout(() => {
      pending.current.delete(id);
      bloc.addSafe(new AcademyWebinarActionsEventInitOrUpdate());
    }, RECOMPUTE_AFTER_JOIN_MS);
    pending.current.add(id);
  };

  const openJoinLink = async (url: string) => {
    try {
      if (isAllowedJoinLink(url) && (await urlLauncher.canOpenURL(url))) {
        await urlLauncher.openURL(url);
        return;
      }
      // The link itself never reaches the log: it signs the teacher in to the meeting.
      log(LOG_NAME, 'the join link was refused or nothing opens it');
    } catch (error) {
      log(LOG_NAME, `the join link did not open: ${errorName(error)}`);
    }
    void runDelayed(() => showErrorToast(texts.errorTryLater));
  };

  useBlocListener(bloc, (current: AcademyWebinarActionsState) => {
    if (current instanceof AcademyWebinarActionsStateJoinDone) {
      void openJoinLink(current.url).finally(recomputeLater);
    } else if (current instanceof AcademyWebinarActionsStateJoinErrorNoSlots) {
      showNoSlotsDialog(dialogs);
    } else if (current instanceof AcademyWebinarActionsStateError) {
      showErrorToast(texts.errorTryLater);
    }
  });

  if (state instanceof AcademyWebinarActionsStateWebinarHasEnded) {
    return (
      <View style={styles.centre}>
        <View style={styles.endedBox}>
          <Text style={[app.textTheme.bodyLarge, styles.endedText]}>
            {state.certificatePending ? texts.academyWebinarWaitingForCert : texts.academyWebinarHasEnded}
          </Text>
        </View>
      </View>
    );
  }
  if (state instanceof AcademyWebinarActionsStateGetCertificate) {
    return (
      <AcademyActionButton
        label={texts.academyReceiveCert}
        onPressed={() => navigation.push('/academy_certs_sub_route')}
      />
    );
  }
  if (state instanceof AcademyWebinarActionsStateCanJoin) {
    return (
      <AcademyActionButton
        label={texts.academyJoinWebinar}
        onPressed={() => bloc.add(new AcademyWebinarActionsEventJoin())}
      />
    );
  }
  if (state instanceof AcademyWebinarActionsStateAlreadySignedUp) {
    return (
      <AcademyActionButton
        label={countdown}
        foregroundColor={GREY_TEXT}
        backgroundColor={AcademyColors.white}
        bordered
        onPressed={() => showNotYetDialog(dialogs, startsAt)}
      />
    );
  }
  if (state instanceof AcademyWebinarActionsStateCanTryRegister) {
    const hasSubscription = state.hasSubscription;
    return (
      <AcademyActionButton
        label={texts.academySingUp}
        onPressed={() => {
          if (!hasSubscription) {
            showPremium();
            return;
          }
          navigation.push(
            '/academy_sign_to_webinar',
            new AcademySignToWebinarExtra(webinarId, webinarTitle, () => {
              onSignedUp?.();
              bloc.addSafe(new AcademyWebinarActionsEventInitOrUpdate());
            }),
          );
        }}
      />
    );
  }
  return <LoadingButton />;
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  endedBox: {
    width: '100%',
    maxWidth: 400,
    minHeight: 50,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: AcademyColors.border,
    backgroundColor: AcademyColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  endedText: { fontWeight: '700', textAlign: 'center', color: AcademyColors.navy },
});
