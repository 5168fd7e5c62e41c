/*
 * Draws the scrolling description of a training or webinar from its details and turns taps into
 * bloc events or navigation. Bullets and presenters come from `details`, the series from the
 * training form of it, and the career paths from the bloc itself. The bloc's state is watched for
 * the subscription, which decides between the question page and the premium dialog. Links to other
 * trainings and paths carry the bloc's telemetry settings along, and they replace or push pages
 * according to where the user came from.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  AcademyDetailsEventFetchPresenterDetails,
  AcademyDetailsEventMarkAsDirty,
  AcademyDetailsStateDone,
  type AcademyDetailsBloc,
} from '../../../../bloc/academy_training_details';
import { useBlocState } from '../../../../bloc/core/react';
import {
  AcademyTrainingDetailsEntity,
  type AcademyDetailsEntity,
} from '../../../../data/entities/academy/AcademyDetailsEntity';
import {
  TrainingType,
  type AcademyTrainingCycleEntity,
} from '../../../../data/entities/academy/AcademyTrainingEntity';
import { useS } from '../../../../generated/localizationScope';
import {
  AcademyCareerPathDetailsExtra,
  AcademyTrainingDetailsExtra,
} from '../../../../navigation/academyRouteExtras';
import { useAppNavigation } from '../../../../navigation/AppNavigation';
import { RoutePaths } from '../../../../navigation/routes';
import { useAppTheme } from '../../../../utils/themes';
import { AcademySimpleCareerPathCard } from '../career_paths/AcademyCareerPathCard';
import { AcademyColors } from '../shared/academyColors';
import { AcademyTrainingPresenterBadge } from '../shared/AcademyPresenters';
import { AcademyTrainingSimpleBadge } from '../shared/AcademyTrainingBadges';
import { AcademyTrainingCard } from '../shared/AcademyTrainingCard';
import { AcademyTrainingCardModel } from '../shared/AcademyTrainingCardModel';
import { AcademyShimmer, ShimmerBox } from '../shared/ShimmerBox';
import { usePremiumDialog } from './AcademyPremiumDialog';
import { DetailsSectionHeader, Divider, SectionColors } from './detailsStyles';
import { seriesPartLabel } from './trainingDetailsRules';

/**
 * One entry per placeholder row or card; the numbers serve as keys.
 */
const PLACEHOLDERS = [0, 1, 2];
const BLUE = '#3F7FB0';
const GREEN = '#2E8B57';
const SERIES_BADGE = '#ECECEC';

/** The second tab of a training or webinar: what it covers, its presenters, series and paths. */
export function AcademyDetailsDescriptionTab({
  isLoading,
  details,
  bloc,
}: {
  isLoading: boolean;
  details: AcademyDetailsEntity | null;
  bloc: AcademyDetailsBloc;
}) {
  const texts = useS();
  const { app } = useAppTheme();
  // Subscribes the tab to the bloc, so `askPresenter` is rebuilt with the current subscription
  // after each state change.
  const state = useBlocState(bloc);
  const navigation = useAppNavigation();
  const showPremium = usePremiumDialog();
  // Null for details that aren't of the training class, which hides the ask button and the series
  // section for them.
  const training = details instanceof AcademyTrainingDetailsEntity ? details : null;
  // Wider than `isLoading`: with no details yet, bullets and presenters show placeholders even if
  // loading has ended. The two card sections further down look at `isLoading` alone.
  const placeholders = isLoading || !details;

  // The question page receives the whole training entity, so a null `training` leads to the
  // dialog, as does a state other than done or a missing subscription.
  const askPresenter = () => {
    if (training && state instanceof AcademyDetailsStateDone && state.userHasSubscription) {
      navigation.push(RoutePaths.academyTrainingAskPresenter, training);
    } else showPremium();
  };
  // Replaces the page instead of pushing, so moving from part 1 to 2 to 3 leaves one details page
  // on the stack and back returns to where the series was entered. `onClose` and `fromCareerPath`
  // are handed on, so the new page keeps the same way out as this one.
  const openSeriesItem = (item: AcademyTrainingCycleEntity) =>
    navigation.replace(
      RoutePaths.academyTrainingDetails,
      new AcademyTrainingDetailsExtra(bloc.onClose, item.id, bloc.telemetrySettings, bloc.fromCareerPath),
    );

  // The series skips the training being shown, but the part labels are worked out from the full
  // cycle, so leaving that card out doesn't shift the numbering of the others. Changing a
  // favourite on a series card marks the bloc as dirty. The career paths don't depend on
  // `training`, so a webinar can show them too.
  return (
    <ScrollView testID="description-tab" style={styles.page}>
      {/* The pairing is the service's: "profits" stands under the topics header and "topics" under
          the why-it-is-worth-it header. */}
      <DetailsSectionHeader text={texts.academyDetailsTopicsSection} color={SectionColors.lightBlue} />
      <BulletList
        isLoading={placeholders}
        texts={details?.profits ?? []}
        icon="arrow-right-bold-box-outline"
        color={BLUE}
      />
      <DetailsSectionHeader text={texts.academyDetailsProfitsSection} color={SectionColors.lightGreen} />
      <BulletList
        isLoading={placeholders}
        texts={details?.topics ?? []}
        icon="sticker-check-outline"
        color={GREEN}
      />
      <DetailsSectionHeader text={texts.academyDetailsTeachersSection} color={SectionColors.lightBlue} />
      <View style={styles.presenters}>
        {placeholders ? (
          <AcademyTrainingPresenterBadge isLoading height={32} initialsFontSize={12} isFlexible />
        ) : (
          details.presenters.map((presenter) => (
            <Pressable
              key={presenter.id}
              accessibilityRole="button"
              onPress={() => bloc.add(new AcademyDetailsEventFetchPresenterDetails(presenter.id))}
              style={styles.presenter}
            >
              <AcademyTrainingPresenterBadge
                isLoading={false}
                presenter={presenter}
                height={32}
                initialsFontSize={12}
                isFlexible
                textStyle={{ ...app.textTheme.bodyLarge, fontWeight: '600', color: AcademyColors.navy }}
              />
            </Pressable>
          ))
        )}
        {training ? (
          <Pressable accessibilityRole="button" onPress={askPresenter} style={styles.askButton}>
            <Text style={[app.textTheme.bodyLarge, styles.askText]}>
              {texts.academyDetailsAskPresenterButton}
            </Text>
          </Pressable>
        ) : null}
      </View>
      {isLoading ? (
        <LoadingCards />
      ) : training && training.cycle.length > 0 ? (
        <View>
          <DetailsSectionHeader text={texts.academyDetailsFromCycleSection} color={SectionColors.lightBlue} />
          {training.cycle
            .filter((item) => item.id !== training.id)
            .map((item) => (
              <View key={item.id} style={styles.cardGap}>
                <AcademyTrainingCard
                  isLoading={false}
                  model={seriesCardModel(item, seriesPartLabel(training.cycle, item.id))}
                  onTap={() => openSeriesItem(item)}
                  onFavoriteChanged={() => bloc.addSafe(new AcademyDetailsEventMarkAsDirty())}
                />
              </View>
            ))}
        </View>
      ) : null}
      {isLoading ? (
        <LoadingCards />
      ) : bloc.careerPaths.length > 0 ? (
        <View>
          <DetailsSectionHeader
            text={texts.academyDetailsCareerPathsSection}
            color={SectionColors.lightBlue}
          />
          {bloc.careerPaths.map((path) => (
            <Pressable
              key={path.id}
              accessibilityRole="button"
              onPress={() => {
                // The empty callback means this tab does nothing when the career path page closes.
                const extra = new AcademyCareerPathDetailsExtra(() => {}, path, bloc.telemetrySettings);
                // Coming from a career path, the page beneath is swapped as well, so paths and
                // trainings don't pile up. With a stack of list, path A, training, the pop leaves
                // list, path A, and the replace gives list, path B. The order matters: replacing
                // first would swap this training and leave path A below. Otherwise the path is
                // pushed, and back returns here.
                if (bloc.fromCareerPath) {
                  navigation.pop();
                  navigation.replace(RoutePaths.academyCareerPathDetails, extra);
                } else navigation.push(RoutePaths.academyCareerPathDetails, extra);
              }}
            >
              <AcademySimpleCareerPathCard careerPath={path} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Builds the card of one series part, with the part label as its single badge. The model takes its
 * arguments by position, several booleans next to each other, so two swapped ones would still
 * compile. A missing `isAvailableWithoutSubscription` counts as false through the comparison with
 * true. The badge has a key because it sits in an array.
 */
function seriesCardModel(item: AcademyTrainingCycleEntity, part: string): AcademyTrainingCardModel {
  return new AcademyTrainingCardModel(
    item.id,
    item.name,
    TrainingType.training,
    true,
    [
      <AcademyTrainingSimpleBadge
        key="part"
        primaryColor={SERIES_BADGE}
        textColor={AcademyColors.navy}
        text={part}
      />,
    ],
    item.isFavorite,
    item.isCertified,
    false,
    item.isAvailableWithoutSubscription === true,
    false,
    false,
    item.presenters,
  );
}

/**
 * Stands in for the series and for the career paths while loading, with the same gap between cards
 * as the series has.
 */
function LoadingCards() {
  return (
    <View>
      {PLACEHOLDERS.map((index) => (
        <View key={index} style={styles.cardGap}>
          <AcademyTrainingCard isLoading />
        </View>
      ))}
    </View>
  );
}

/**
 * Draws one section's texts as rows with a leading icon, or three shimmering rows in the same row
 * style while loading.
 */
function BulletList({
  isLoading,
  texts,
  icon,
  color,
}: {
  isLoading: boolean;
  texts: readonly string[];
  /**
   * Limited to the two icons the sections use; another one has to be added here before a caller
   * can pass it.
   */
  icon: 'arrow-right-bold-box-outline' | 'sticker-check-outline';
  color: string;
}) {
  const { app } = useAppTheme();
  // Loading wins over `texts`, so callers can pass an empty list until the details arrive.
  if (isLoading) {
    return (
      <AcademyShimmer isLoading>
        <View>
          {PLACEHOLDERS.map((index) => (
            <View key={index} style={styles.bullet}>
              <ShimmerBox style={styles.square} />
              <ShimmerBox style={styles.bar} />
            </View>
          ))}
        </View>
      </AcademyShimmer>
    );
  }
  // The index is the key because texts may repeat and the rows hold no state. A divider goes
  // before each row but the first, so three texts get two dividers; an empty list draws nothing
  // under its header.
  return (
    <View>
      {texts.map((text, index) => (
        <Fragment key={index}>
          {index > 0 ? <Divider /> : null}
          <View style={styles.bullet}>
            <MaterialCommunityIcons name={icon} size={20} color={color} />
            <Text style={[app.textTheme.bodyLarge, styles.bulletText]}>{text}</Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Bullets align to the top so that the icon stays beside the first line when a text wraps. The
 * placeholder square and bar repeat the icon's size of 20 and the text's margin of 12, so the
 * content lands where the placeholders were. `alignSelf` keeps the tappable area of presenters and
 * the ask button to their own width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AcademyColors.white },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 16, paddingVertical: 10 },
  bulletText: { fontSize: 15, flex: 1, marginLeft: 12, color: AcademyColors.navy },
  square: { width: 20, height: 20 },
  bar: { flex: 1, height: 16, marginLeft: 12 },
  presenters: { paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
  presenter: { alignSelf: 'flex-start' },
  askButton: { alignSelf: 'flex-start', paddingVertical: 10 },
  askText: { color: AcademyColors.link, fontWeight: '700' },
  cardGap: { marginBottom: 15 },
});
