/*
 * Draws a webinar's first tab and lets two places act on the webinar: the picture and the button,
 * which share one actions holder. The details holder serves the attachments and the similar
 * trainings, and is told through `markDirty` when the button reports a sign-up. While the page
 * loads, or until the actions holder exists, placeholders take the place of the parts that need
 * them. The live badge keeps its own timer and state, so the passing of time redraws the badge and
 * not the whole tab.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  AcademyDetailsEventMarkAsDirty,
  type AcademyWebinarDetailsBloc,
} from '../../../../bloc/academy_training_details';
import {
  AcademyWebinarActionsBloc,
  AcademyWebinarActionsEventInitOrUpdate,
  AcademyWebinarActionsEventJoin,
  AcademyWebinarActionsStateAlreadySignedUp,
  AcademyWebinarActionsStateCanJoin,
  AcademyWebinarActionsStateCanTryRegister,
} from '../../../../bloc/academy_webinar_actions';
import { BlocProvider, useBlocState } from '../../../../bloc/core/react';
import type { AcademyWebinarDetailsEntity } from '../../../../data/entities/academy/AcademyDetailsEntity';
import type { AcademyTrainingEntity } from '../../../../data/entities/academy/AcademyTrainingEntity';
import { useS } from '../../../../generated/localizationScope';
import { AcademySignToWebinarExtra } from '../../../../navigation/academyRouteExtras';
import { useAppNavigation } from '../../../../navigation/AppNavigation';
import { RoutePaths } from '../../../../navigation/routes';
import { useAppTheme } from '../../../../utils/themes';
import { useDialogs } from '../../shared/dialogs';
import {
  AcademyDetailsHeading,
  AcademyDetailsPicture,
  AcademySimilarTrainings,
} from '../shared/AcademyDetailsParts';
import { AcademyTrainingAnimatedBadge, AcademyTrainingSimpleBadge } from '../shared/AcademyTrainingBadges';
import { AcademyShimmer, ShimmerBox } from '../shared/ShimmerBox';
import { AcademyDetailsAttachmentSection } from '../training_details/AcademyDetailsAttachmentSection';
import { usePremiumDialog } from '../training_details/AcademyPremiumDialog';
import { DetailsSectionHeader, DETAILS_GREY, SectionColors } from '../training_details/detailsStyles';
import { AcademyWebinarActionWidget } from './AcademyWebinarActionWidget';
import { showNotYetDialog } from './AcademyWebinarDialogs';

/**
 * Fills `startsAt` of the loading button, when there is no webinar to take a start from: local
 * midnight on 1 January 1970.
 */
const UNKNOWN_START = new Date(1970, 0, 1);
const PICTURE_FAILED_GREY = '#9E9E9E';

/**
 * Both holders belong to the caller: the tab listens to them and sends them events, but does not
 * close them.
 */
export interface AcademyWebinarTabProps {
  isLoading: boolean;
  details: AcademyWebinarDetailsEntity | null;
  similarTrainings: readonly AcademyTrainingEntity[];
  detailsBloc: AcademyWebinarDetailsBloc;
  /** Present once the details are: the webinar's own state holder. */
  actions: AcademyWebinarActionsBloc | null;
  /** The clock of the live badge (tests). */
  now?: () => Date;
}

/** Whether the webinar is on air at `now` (strictly inside its start and end). */
export function isOnAir(
  details: Pick<AcademyWebinarDetailsEntity, 'startsAt' | 'endsAt'>,
  now: Date,
): boolean {
  // For a webinar from 10:00 to 11:00, exactly 10:00:00.000 is not yet on air, one millisecond
  // later is, and exactly 11:00:00.000 no longer is. The comparison uses epoch milliseconds, so
  // the time zone plays no part.
  return now.getTime() > details.startsAt.getTime() && now.getTime() < details.endsAt.getTime();
}

/** The webinar's first tab: picture, badges, name, date, the webinar button, materials, similar. */
export function AcademyWebinarTab({
  isLoading,
  details,
  similarTrainings,
  detailsBloc,
  actions,
  now = () => new Date(),
}: AcademyWebinarTabProps) {
  const texts = useS();
  const { app } = useAppTheme();
  // Subscribes the tab to the details holder, so the attachment section is drawn again with its
  // newest state.
  const detailsState = useBlocState(detailsBloc);
  // Loading wins over details that are already at hand: the picture, heading, date and button all
  // go back to placeholders during a load. The attachments and similar trainings get `isLoading`
  // itself instead.
  const shown = isLoading ? null : details;
  const markDirty = () => detailsBloc.addSafe(new AcademyDetailsEventMarkAsDirty());

  // The picture and the button wait for `actions` as well as the details, because the page creates
  // that holder in an effect, after a render that already had details. In that short gap the
  // heading and date show real values while the picture still shimmers and the button still shows
  // as loading.
  return (
    <ScrollView testID="webinar-tab" style={styles.page}>
      {shown && actions ? (
        <WebinarPicture details={shown} actions={actions} />
      ) : (
        <View style={styles.picture}>
          <ShimmerBox borderRadius={0} style={StyleSheet.absoluteFill} />
        </View>
      )}
      <AcademyDetailsHeading
        details={shown}
        badges={(webinar) => (
          <>
            {webinar.isCertified ? AcademyTrainingSimpleBadge.certified() : null}
            <LiveOrPlainBadge details={webinar} now={now} />
          </>
        )}
        badgesStyle={styles.badges}
        titleStyle={[app.textTheme.headlineSmall, styles.name]}
      />
      <AcademyShimmer isLoading={!shown}>
        <View style={styles.dateRow}>
          <MaterialCommunityIcons name="calendar-blank-outline" size={16} color={DETAILS_GREY} />
          <Text style={[app.textTheme.bodyMedium, styles.dateText]}>
            {shown ? format(shown.startsAt, 'dd.MM.yyyy') : '00.00.0000'}
          </Text>
          <MaterialCommunityIcons name="clock-outline" size={16} color={DETAILS_GREY} />
          <Text style={[app.textTheme.bodyMedium, styles.dateText]}>
            {shown
              ? `${format(shown.startsAt, 'HH:mm')} - ${format(shown.endsAt, 'HH:mm')}`
              : '00:00 - 00:00'}
          </Text>
        </View>
      </AcademyShimmer>
      <View style={styles.button}>
        {shown && actions ? (
          <BlocProvider value={actions}>
            <AcademyWebinarActionWidget
              webinarId={shown.id}
              webinarTitle={shown.title}
              startsAt={shown.startsAt}
              isLoading={false}
              onSignedUp={markDirty}
            />
          </BlocProvider>
        ) : (
          <AcademyWebinarActionWidget webinarId="" webinarTitle="" startsAt={UNKNOWN_START} isLoading />
        )}
      </View>
      {!shown || shown.files.length > 0 ? (
        <DetailsSectionHeader text={texts.academyDetailsMaterialsSection} color={SectionColors.lightBlue} />
      ) : null}
      <AcademyDetailsAttachmentSection
        isLoading={isLoading}
        details={details}
        state={detailsState}
        bloc={detailsBloc}
      />
      <AcademySimilarTrainings
        isLoading={isLoading}
        trainings={similarTrainings}
        bloc={detailsBloc}
        fromCareerPath={detailsBloc.fromCareerPath}
        style={styles.similar}
        itemStyle={styles.similarItem}
      />
    </ScrollView>
  );
}

/** The blinking label while the webinar is on air, the plain one otherwise; checked every second. */
function LiveOrPlainBadge({ details, now }: { details: AcademyWebinarDetailsEntity; now: () => Date }) {
  // Worked out during the first render, so a webinar already on air starts with the blinking label
  // and does not wait a second for the first tick.
  const [onAir, setOnAir] = useState(() => isOnAir(details, now()));
  useEffect(() => {
    // A tick that gives the same answer causes no lasting redraw, since React drops an unchanged
    // state value. The label therefore changes up to about a second after the real start or end.
    // New details or another clock replace the timer, so no tick keeps using the old ones.
    const timer = setInterval(() => setOnAir(isOnAir(details, now())), 1000);
    return () => clearInterval(timer);
  }, [details, now]);
  return onAir ? AcademyTrainingAnimatedBadge.webinar() : AcademyTrainingSimpleBadge.webinar();
}

/** The 16:9 picture; a tap acts on the webinar's current state as its button would. */
function WebinarPicture({
  details,
  actions,
}: {
  details: AcademyWebinarDetailsEntity;
  actions: AcademyWebinarActionsBloc;
}) {
  // The same holder is provided to the button, so the picture reacts to the state the button is
  // in.
  const state = useBlocState(actions);
  const dialogs = useDialogs();
  const navigation = useAppNavigation();
  const showPremium = usePremiumDialog();
  const tap = () => {
    // A state that matches none of the three branches makes the tap do nothing, for example the
    // uninitialized one the holder starts with.
    if (state instanceof AcademyWebinarActionsStateCanJoin) {
      actions.add(new AcademyWebinarActionsEventJoin());
    } else if (state instanceof AcademyWebinarActionsStateAlreadySignedUp) {
      showNotYetDialog(dialogs, details.startsAt);
    } else if (state instanceof AcademyWebinarActionsStateCanTryRegister) {
      // The subscription is checked before navigating: without one, the tap ends at the premium
      // dialog and the sign-up page is not opened.
      if (!state.hasSubscription) {
        showPremium();
        return;
      }
      // The callback travels with the route payload to the sign-up page. It sends this holder the
      // same event that the details page sends right after creating it, so the picture and the
      // button can follow the new situation.
      navigation.push(
        RoutePaths.academySignToWebinar,
        new AcademySignToWebinarExtra(details.id, details.title, () =>
          actions.addSafe(new AcademyWebinarActionsEventInitOrUpdate()),
        ),
      );
    }
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={details.title}
      onPress={tap}
      style={styles.picture}
    >
      <AcademyDetailsPicture images={details.mainImages} failedColor={PICTURE_FAILED_GREY} />
    </Pressable>
  );
}

/**
 * `picture` sizes both the shimmer and the pressable picture, so the content below does not jump
 * when one replaces the other: at a width of 320 both are 180 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  picture: { width: '100%', aspectRatio: 16 / 9, backgroundColor: '#FFFFFF' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, paddingHorizontal: 16, paddingTop: 12 },
  name: { fontSize: 15, paddingHorizontal: 16, paddingTop: 8 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, paddingTop: 8 },
  dateText: { color: DETAILS_GREY, marginRight: 12 },
  button: { paddingHorizontal: 16, paddingVertical: 16 },
  similar: { paddingHorizontal: 16, paddingBottom: 24 },
  similarItem: { marginTop: 12 },
});
