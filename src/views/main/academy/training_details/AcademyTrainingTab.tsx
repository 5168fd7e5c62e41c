/*
 * Builds the scrolling first tab of a training from the details and similar trainings given as
 * props, and turns taps into playback, navigation or a rating. The picture, the play buttons and
 * the chapters all end in the same player hook and differ only in the video and start second they
 * pass. Ratings go to the bloc as events, or open the premium dialog when the user may not rate.
 * While loading, each part shows its placeholder even if details are already there. Start
 * positions, labels and the current chapter come from the pure functions in the rules module.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  AcademyTrainingDetailsBloc,
  AcademyTrainingDetailsEventSendFeedback,
} from '../../../../bloc/academy_training_details';
import { useBloc, useBlocState } from '../../../../bloc/core/react';
import type {
  AcademyTrainingDetailsEntity,
  AcademyVideoPointEntity,
} from '../../../../data/entities/academy/AcademyDetailsEntity';
import type { AcademyTrainingEntity } from '../../../../data/entities/academy/AcademyTrainingEntity';
import { useS } from '../../../../generated/localizationScope';
import { AcademyTrainingFeedbackType, AcademyVideoLinksType } from '../../../../models/academy/academyEnums';
import { useAppNavigation } from '../../../../navigation/AppNavigation';
import { RoutePaths } from '../../../../navigation/routes';
import type { PackageInfoSeam } from '../../../../platform/package-info/types';
import { useAppTheme } from '../../../../utils/themes';
import { AcademyActionButton } from '../shared/AcademyActionButton';
import { AcademyColors } from '../shared/academyColors';
import {
  AcademyDetailsHeading,
  AcademyDetailsPicture,
  AcademySimilarTrainings,
} from '../shared/AcademyDetailsParts';
import { AcademyTrainingSimpleBadge } from '../shared/AcademyTrainingBadges';
import { AcademyTrainingProgressBar } from '../shared/AcademyTrainingProgressBar';
import { AcademyShimmer, ShimmerBox } from '../shared/ShimmerBox';
import { AcademyDetailsAttachmentSection } from './AcademyDetailsAttachmentSection';
import { usePremiumDialog } from './AcademyPremiumDialog';
import { AcademyTrainingFeedbackSection } from './AcademyTrainingFeedbackSection';
import { DetailsSectionHeader, DETAILS_GREY, DIVIDER, SectionColors } from './detailsStyles';
import {
  availableUntilText,
  detailsButtons,
  durationMinutes,
  formatChapterTime,
  isCurrentChapter,
  resumePosition,
  type DetailsButton,
} from './trainingDetailsRules';
import { useTrainingPlayer } from './useTrainingPlayer';

const PLACEHOLDERS = [0, 1, 2];

/**
 * Loading and missing details are separate conditions: details may be null when isLoading is
 * false, and the tab must render in that case too.
 */
export interface AcademyTrainingTabProps {
  isLoading: boolean;
  details: AcademyTrainingDetailsEntity | null;
  similarTrainings: readonly AcademyTrainingEntity[];
  packageInfo: PackageInfoSeam;
}

/** The first tab of a training: picture, progress, rating, labels, buttons, materials, chapters. */
export function AcademyTrainingTab({
  isLoading,
  details,
  similarTrainings,
  packageInfo,
}: AcademyTrainingTabProps) {
  const texts = useS();
  const bloc = useBloc(AcademyTrainingDetailsBloc);
  const state = useBlocState(bloc);
  const navigation = useAppNavigation();
  const showPremium = usePremiumDialog();
  // The hook gets the same bloc, details and premium dialog as the tab, and its tryPlay is the one
  // way this tab starts a video.
  const player = useTrainingPlayer({ bloc, details, navigation, packageInfo, showPremium });
  // Null while loading even when the props still hold details, so the picture, heading and buttons
  // cannot show content next to placeholders. The duration, attachment and chapter parts take
  // isLoading and details separately instead and make this choice themselves.
  const shown = isLoading ? null : details;

  const playMain = (start: number) => player.tryPlay(AcademyVideoLinksType.video, start);
  // With 200 of 600 seconds watched the picture starts at 200; with a null left-off time, or 600
  // of 600, it starts at 0. Without shown details a tap does nothing.
  const resume = () => {
    if (shown) playMain(resumePosition(shown));
  };
  // The order matters: a training available without a subscription settles the answer before the
  // subscription is read. The strict comparison means that a missing flag does not count as free.
  const mayRate = !isLoading && (details?.isAvailableWithoutSubscription === true || safeSubscription(bloc));
  // The feedback card watches this same bloc, so the event and the card's sending look are linked
  // through the bloc's state and not through props.
  const rate = (type: AcademyTrainingFeedbackType) => {
    if (mayRate) bloc.add(new AcademyTrainingDetailsEventSendFeedback(type));
    else showPremium();
  };
  // The kind decides which fields exist: a certificates action carries no video or start, so it
  // must be handled before the else branch reads them. A trailer button, for example, ends in
  // tryPlay with the trailer and 0.
  const press = (button: DetailsButton) => {
    if (button.action.kind === 'certificates') navigation.push(RoutePaths.academyCertsSubRoute);
    else player.tryPlay(button.action.video, button.action.start);
  };
  // Null stands for "no details to decide from" and makes the button area draw two loading
  // buttons. Once it is set, the secondary button appears only if the rules return one.
  const buttons = shown ? detailsButtons(shown, texts) : null;

  // The progress bar needs a left-off time above 0, so both null and 0 draw none. A tapped chapter
  // starts at its own start, except the current one, which continues where the user stopped: with
  // chapters at 0, 120 and 300 and a left-off time of 200, the second plays from 200 and the third
  // from 300. The non-null assertion there holds because isCurrentChapter returns false for a null
  // position.
  return (
    <ScrollView testID="training-tab" style={styles.page}>
      <AcademyShimmer isLoading={isLoading}>
        <DetailsPicture details={shown} onTap={resume} />
      </AcademyShimmer>
      {shown && shown.leftOffTime !== null && shown.leftOffTime > 0 ? (
        <AcademyTrainingProgressBar
          watched={shown.leftOffTime}
          total={shown.duration}
          height={8}
          label={texts.academyContinueWatching}
        />
      ) : null}
      <AcademyShimmer isLoading={isLoading}>
        <AcademyTrainingFeedbackSection
          onPositive={() => rate(AcademyTrainingFeedbackType.positive)}
          onNegative={() => rate(AcademyTrainingFeedbackType.negative)}
        />
      </AcademyShimmer>
      <AcademyDetailsHeading
        details={shown}
        badges={(training) => (
          <>
            {training.isAvailableWithoutSubscription === true ? AcademyTrainingSimpleBadge.free() : null}
            {training.isCertified ? AcademyTrainingSimpleBadge.certified() : null}
            {training.isPartnerTraining === true ? AcademyTrainingSimpleBadge.partnership() : null}
          </>
        )}
        badgesStyle={styles.badges}
        titleStyle={styles.name}
      />
      <VideoDuration isLoading={isLoading} duration={details?.duration ?? 0} />
      {shown?.publicationEndAt ? (
        <AvailableUntil isLoading={false} publicationEndAt={shown.publicationEndAt} />
      ) : null}
      <View style={styles.buttons}>
        <AcademyActionButton
          label={buttons?.primary.label ?? ''}
          loading={!buttons}
          onPressed={() => buttons && press(buttons.primary)}
        />
        {buttons?.secondary ? (
          <AcademyActionButton
            label={buttons.secondary.label}
            foregroundColor={AcademyColors.accent}
            backgroundColor={AcademyColors.white}
            bordered
            padding={styles.secondary}
            onPressed={() => buttons.secondary && press(buttons.secondary)}
          />
        ) : null}
        {!buttons ? <AcademyActionButton label="" loading padding={styles.secondary} /> : null}
      </View>
      {isLoading || (details?.files.length ?? 0) > 0 ? (
        <DetailsSectionHeader text={texts.academyDetailsMaterialsSection} color={SectionColors.lightBlue} />
      ) : null}
      <AcademyDetailsAttachmentSection isLoading={isLoading} details={details} state={state} bloc={bloc} />
      <Chapters
        isLoading={isLoading}
        details={details}
        onTap={(point) =>
          details &&
          playMain(
            isCurrentChapter(details.points, point, details.leftOffTime) ? details.leftOffTime! : point.start,
          )
        }
      />
      <AcademySimilarTrainings
        isLoading={isLoading}
        trainings={similarTrainings}
        bloc={bloc}
        fromCareerPath={false}
        style={styles.similar}
        itemStyle={styles.similarItem}
      />
    </ScrollView>
  );
}

/** The subscription flag once loaded; false before (nothing is offered then anyway). */
function safeSubscription(bloc: AcademyTrainingDetailsBloc): boolean {
  // This runs during the tab's render, so an exception from the getter would otherwise break the
  // whole tab instead of just denying the rating.
  try {
    return bloc.userHasSubscription;
  } catch {
    return false;
  }
}

/** The 16:9 picture that starts the video; grey while it loads, when it fails or when there is none. */
function DetailsPicture({
  details,
  onTap,
}: {
  /**
   * Null means the picture is not ready: the press is disabled, the button role and label are left
   * out, and a shimmer fills the box.
   */
  details: AcademyTrainingDetailsEntity | null;
  onTap: () => void;
}) {
  // A live recording takes precedence over the newest badge. The newest badge needs isLiveRecorded
  // to be exactly false, so a training where that flag is unknown gets neither, even when it is
  // the latest.
  return (
    <View style={styles.picture}>
      <Pressable
        accessibilityRole={details ? 'button' : undefined}
        accessibilityLabel={details?.title}
        disabled={!details}
        onPress={onTap}
        style={StyleSheet.absoluteFill}
      >
        {details === null ? (
          <ShimmerBox borderRadius={0} style={StyleSheet.absoluteFill} />
        ) : (
          <AcademyDetailsPicture images={details.mainImages} failedColor={AcademyColors.lightGrey} />
        )}
      </Pressable>
      {details ? (
        <View style={styles.overlay}>
          {details.isLiveRecorded === true
            ? AcademyTrainingSimpleBadge.liveRecordingOverlay()
            : details.isLiveRecorded === false && details.isLatest
              ? AcademyTrainingSimpleBadge.newestOverlay()
              : null}
        </View>
      ) : null}
    </View>
  );
}

/** The clock and "CZAS TRWANIA: n MIN", minutes rounded up. */
export function VideoDuration({ isLoading, duration }: { isLoading: boolean; duration: number }) {
  // Rounding up means 61 seconds read as 2 minutes. The tab passes 0 when there are no details,
  // which reads as 0 minutes, and IconLine ignores the text while loading.
  const texts = useS();
  return (
    <IconLine
      isLoading={isLoading}
      icon="clock-outline"
      text={texts.academyVideoDuration(durationMinutes(duration))}
    />
  );
}

/** The lock-clock and the publication end; a text that does not parse shows no row at all. */
export function AvailableUntil({
  isLoading,
  publicationEndAt,
}: {
  isLoading: boolean;
  publicationEndAt: string;
}) {
  const texts = useS();
  const date = availableUntilText(publicationEndAt);
  // The row is dropped only after loading; during loading the placeholder stays whatever the date
  // is. The empty fallback below is therefore never displayed, since a null date gets past this
  // line only when IconLine draws its placeholder. The return must stay after the hook call,
  // because hooks have to run in the same order on each render.
  if (!isLoading && date === null) return null;
  return (
    <IconLine isLoading={isLoading} icon="lock-clock" text={texts.academyVideoAvailableUntil(date ?? '')} />
  );
}

function IconLine({
  isLoading,
  icon,
  text,
}: {
  isLoading: boolean;
  icon: 'clock-outline' | 'lock-clock';
  text: string;
}) {
  const { app } = useAppTheme();
  // The placeholder copies the measures of the real row: an 18 by 18 circle for the icon of size
  // 18 and the same left margin of 8 before the text, so the row's start does not shift when the
  // content arrives.
  if (isLoading) {
    return (
      <View style={styles.iconLine}>
        <ShimmerBox borderRadius={9} style={styles.circlePlaceholder} />
        <ShimmerBox style={styles.linePlaceholder} />
      </View>
    );
  }
  return (
    <View style={styles.iconLine}>
      <MaterialCommunityIcons name={icon} size={18} color={DETAILS_GREY} />
      <Text style={[app.textTheme.bodyMedium, styles.iconText]}>{text}</Text>
    </View>
  );
}

/** The chapters of the main video, the current one marked. */
function Chapters({
  isLoading,
  details,
  onTap,
}: {
  isLoading: boolean;
  details: AcademyTrainingDetailsEntity | null;
  onTap: (point: AcademyVideoPointEntity) => void;
}) {
  const texts = useS();
  const { app } = useAppTheme();
  // Built once and used by both the loading and the loaded branch, so the title looks the same in
  // both.
  const header = (
    <DetailsSectionHeader text={texts.academyChaptersSection.toUpperCase()} color={SectionColors.lightBlue} />
  );
  // Checked before the details, because they may still be null at this point and the next check
  // would then hide the section instead of showing placeholders.
  if (isLoading) {
    return (
      <View>
        {header}
        {PLACEHOLDERS.map((index) => (
          <View
            key={index}
            style={[styles.chapterPlaceholder, index < PLACEHOLDERS.length - 1 && styles.bottomLine]}
          >
            <ShimmerBox style={styles.shortBar} />
            <ShimmerBox style={styles.longBar} />
          </View>
        ))}
      </View>
    );
  }
  // Returns before the header is used, so a training without chapters leaves no empty section
  // title behind.
  if (!details || details.points.length === 0) return null;
  const points = details.points;
  return (
    <View testID="chapters">
      {header}
      {points.map((point, index) => {
        // Worked out for each row against the whole list, since a chapter's end is the next one's
        // start. With starts 0, 120 and 300 and a left-off time of 200, only the second row is
        // current, as 120 <= 200 < 300. A null left-off time marks no row, while 0 marks a chapter
        // that starts at 0.
        const current = isCurrentChapter(points, point, details.leftOffTime);
        // The key joins start and index because two chapters may share a start, and equal keys
        // among siblings would confuse React. The marker, the bold name and aria-current all
        // depend on the same flag and should change together.
        return (
          <Pressable
            key={`${point.start}-${index}`}
            testID={current ? 'current-chapter' : undefined}
            accessibilityRole="button"
            aria-current={current}
            onPress={() => onTap(point)}
            style={[styles.chapter, index < points.length - 1 && styles.bottomLine]}
          >
            {current ? (
              <View testID="current-chapter-marker" style={styles.marker}>
                <MaterialCommunityIcons name="play" size={14} color={AcademyColors.white} />
              </View>
            ) : null}
            <Text style={[app.textTheme.bodyLarge, styles.bold]}>{`${formatChapterTime(point.start)} `}</Text>
            <Text style={[app.textTheme.bodyLarge, styles.chapterName, current && styles.bold]}>
              {point.name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The picture's height follows from its width, so 320 wide gives 180 high and the space is held
 * before an image arrives. Chapter rows have a minimum height and not a fixed one, which lets a
 * long name wrap and the row grow.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AcademyColors.white },
  picture: { width: '100%', aspectRatio: 16 / 9, backgroundColor: AcademyColors.lightGrey },
  // Beside the picture's button, not in it: the button's name is the training's title alone.
  overlay: { position: 'absolute', top: 12, left: 12 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, paddingHorizontal: 16, paddingTop: 4 },
  name: { fontWeight: '700', paddingHorizontal: 16, paddingTop: 8, color: AcademyColors.navy },
  iconLine: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 8 },
  iconText: { marginLeft: 8, color: DETAILS_GREY },
  circlePlaceholder: { width: 18, height: 18 },
  linePlaceholder: { width: 140, height: 14, marginLeft: 8 },
  buttons: { paddingHorizontal: 16, paddingVertical: 16 },
  secondary: { paddingTop: 12 },
  chapterPlaceholder: { height: 60, justifyContent: 'center', paddingHorizontal: 16, gap: 6 },
  shortBar: { width: 70, height: 12 },
  longBar: { height: 12 },
  chapter: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  bottomLine: { borderBottomWidth: 1, borderBottomColor: DIVIDER },
  marker: {
    width: 22,
    height: 22,
    borderRadius: 4,
    backgroundColor: AcademyColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  bold: { fontWeight: '700', color: AcademyColors.navy },
  chapterName: { flex: 1, color: AcademyColors.navy },
  similar: { paddingVertical: 6 },
  similarItem: { marginBottom: 15 },
});
