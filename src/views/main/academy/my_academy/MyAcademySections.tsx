/*
 * Supplies the sections that the dashboard page stacks, along with the hook that opens a training.
 * The sliders, career paths and categories read the bloc through `useMyAcademyDone` and follow one
 * rule: placeholders while `done` is null, nothing when the loaded list is empty, content
 * otherwise. The expiration bar takes its entries as a prop instead. Taps push routes, and those
 * for trainings and career paths also carry telemetry settings and a callback for reloading the
 * dashboard. Star changes go to the bloc as events.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { format } from 'date-fns';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocState } from '../../../../bloc/core/react';
import {
  MyAcademyBloc,
  MyAcademyEventInitialize,
  MyAcademyEventUpdateTrainingFavorite,
  MyAcademyStateDone,
} from '../../../../bloc/my_academy';
import { AcademyTelemetrySettingsEntity } from '../../../../data/entities/academy/AcademyPlayerEntities';
import type { AcademyCategoryEntity } from '../../../../data/entities/academy/AcademyCategoryEntity';
import type { AcademySubExpirationEntity } from '../../../../models/user/userEntities';
import { useS } from '../../../../generated/localizationScope';
import {
  AcademyCareerPathDetailsExtra,
  AcademyTrainingDetailsExtra,
  AcademyTrainingsExtra,
} from '../../../../navigation/academyRouteExtras';
import { AcademyTrainingsFilters } from '../../../../models/academy/AcademyTrainingsFilters';
import { useAppNavigation } from '../../../../navigation/AppNavigation';
import { RoutePaths } from '../../../../navigation/routes';
import { capitalize } from '../../../../utils/formatting/text';
import { useAppTheme } from '../../../../utils/themes';
import { AcademyCareerPathsTabWidget } from '../career_paths/AcademyCareerPathsTabWidget';
import { CareerPathSectionBar } from '../career_paths/CareerPathSectionBar';
import { AcademyColors } from '../shared/academyColors';
import { AcademyCategoryPicture } from '../shared/AcademyPictures';
import { ShimmerBox } from '../shared/ShimmerBox';
import { AcademyTrainingsTabWidget, TabSectionType } from './AcademyTrainingsTabWidget';

/**
 * Stands in while the bloc's telemetry settings are null, so routes receive an object in either
 * case. One instance is shared by all users of it and must not be changed.
 */
export const NO_TELEMETRY = new AcademyTelemetrySettingsEntity(0, 0, 0, 0);

/** The done-family state of the dashboard, or null while it is not loaded. */
export function useMyAcademyDone(): { bloc: MyAcademyBloc; done: MyAcademyStateDone | null } {
  const bloc = useBloc(MyAcademyBloc);
  const state = useBlocState(bloc);
  // The check also accepts subclasses of the done state. Null covers the error and technical-break
  // states as well as loading.
  return { bloc, done: state instanceof MyAcademyStateDone ? state : null };
}

/** Opens a training's details; closing them after a change reloads the dashboard. */
export function useOpenTraining(bloc: MyAcademyBloc): (id: string) => void {
  const navigation = useAppNavigation();
  // The telemetry settings are read at the tap, not at render, so a function created before they
  // arrived still passes the current ones.
  return (id) =>
    navigation.push(
      RoutePaths.academyTrainingDetails,
      new AcademyTrainingDetailsExtra(
        () => bloc.addSafe(new MyAcademyEventInitialize()),
        id,
        bloc.academyTelemetrySettingsEntity ?? NO_TELEMETRY,
        false,
      ),
    );
}

/**
 * In date-fns `MM` is the month and `mm` the minutes, so the case matters. 9 January 2027 becomes
 * 09.01.2027.
 */
const DATE_FORMAT = 'dd.MM.yyyy';

/**
 * Returns bare strings in a fragment, so it must be placed inside a `Text`; React Native does not
 * allow strings directly in a `View`.
 */
function ExpirationEntry({ entry }: { entry: AcademySubExpirationEntity }) {
  const texts = useS();
  return (
    <>
      {texts.academySubExpirationWarningPart1}
      <Text style={styles.bold}>{` ${format(entry.until, DATE_FORMAT)} r. `}</Text>
      {texts.academySubExpirationWarningPart2}
      <Text style={styles.bold}>{entry.schoolName}</Text>
    </>
  );
}

/** The warning about subscriptions that end soon; two or more fold into one line with a link. */
export function MyAcademySubscriptionExpirationBarWidget({
  expirations,
}: {
  /**
   * Expected to hold at least one entry. An empty list would fall through to the wording for
   * several schools, and the page avoids that by mounting the bar only when the list has entries.
   */
  expirations: readonly AcademySubExpirationEntity[];
}) {
  const texts = useS();
  const { app } = useAppTheme();
  // Matters only for two or more entries, and is back to folded whenever the bar is mounted again.
  const [expanded, setExpanded] = useState(false);
  const text = [app.textTheme.bodySmall, styles.warningText];
  // Shared by both directions of the toggle, so the two links look alike and have the same
  // accessibility role.
  const link = (label: string, onPress: () => void) => (
    <Text accessibilityRole="link" onPress={onPress} style={[text, styles.link]}>
      {capitalize(label)}
    </Text>
  );
  let body;
  if (expirations.length === 1) {
    // Prefix, entry and closing part sit in one `Text`, so the warning wraps as a single
    // paragraph.
    body = (
      <Text style={text}>
        {`${texts.warning}! `}
        <ExpirationEntry entry={expirations[0]!} />
        {` ${texts.academySubExpirationWarningPart3}`}
      </Text>
    );
  } else if (!expanded) {
    // Names no school: with three entries the reader sees one general sentence and the link.
    body = (
      <>
        <Text style={text}>{`${texts.warning}! ${texts.academySubExpirationWarningMultiple}`}</Text>
        {link(texts.academySubExpirationWarningMultipleShowMore, () => setExpanded(true))}
      </>
    );
  } else {
    // The index is the key because two entries may share a school or a date. The closing part
    // appears once, after the last entry, instead of being repeated for each.
    body = (
      <>
        {expirations.map((entry, index) => (
          <Text key={index} style={text}>
            <ExpirationEntry entry={entry} />
          </Text>
        ))}
        <Text style={text}>{texts.academySubExpirationWarningPart3}</Text>
        {link(texts.showLess, () => setExpanded(false))}
      </>
    );
  }
  return (
    <View testID="subscription-expiration-bar" style={styles.warning}>
      <MaterialCommunityIcons name="alert-circle-outline" size={24} color={AcademyColors.link} />
      <View style={styles.warningColumn}>{body}</View>
    </View>
  );
}

/**
 * Both sliders run through here; the section type picks the list, the title and the labels of the
 * cards.
 */
function TrainingsRow({ sectionType }: { sectionType: TabSectionType }) {
  const texts = useS();
  const { bloc, done } = useMyAcademyDone();
  const open = useOpenTraining(bloc);
  // The fallback covers the time before loading is done, when the optional chain gives undefined.
  const data =
    (sectionType === TabSectionType.promoted ? done?.promotedTrainings : done?.latestTrainings) ?? [];
  // At most four are shown, so of seven trainings the last three are left out. `slice` returns a
  // new array on each render, which the slider treats as new input and answers by following to the
  // page of the training shown.
  const trainings = data.slice(0, 4);
  // `done` has to be part of the test: without it the empty fallback would hide the row during
  // loading and no placeholder would appear. The hooks are all above this return, as React
  // requires.
  if (done && trainings.length === 0) return null;
  return (
    <AcademyTrainingsTabWidget
      sectionType={sectionType}
      title={
        sectionType === TabSectionType.promoted
          ? texts.academyPromotedTrainingsSection
          : texts.academyLatestTrainingsSection
      }
      trainings={trainings}
      isLoading={!done}
      onTap={(training) => open(training.id)}
      onFavoriteChanged={(training, isFavorite) =>
        bloc.add(new MyAcademyEventUpdateTrainingFavorite(training.id, isFavorite))
      }
    />
  );
}

export function MyAcademyPromotedTrainings() {
  return <TrainingsRow sectionType={TabSectionType.promoted} />;
}

export function MyAcademyLatestTrainings() {
  return <TrainingsRow sectionType={TabSectionType.latest} />;
}

/** The promoted career paths; the dashboard shows them only with an active subscription. */
export function MyAcademyCareerPath({ title, onClose }: { title: string; onClose: () => void }) {
  const { bloc, done } = useMyAcademyDone();
  const navigation = useAppNavigation();
  // While `done` is null the chain stops before `slice` and gives an empty array. Otherwise the
  // first four paths are kept.
  const careerPaths = done?.careerPaths.slice(0, 4) ?? [];
  // An active subscription alone does not bring up the section; there must also be a path to show.
  if (done && careerPaths.length === 0) return null;
  // The details route receives the whole career path, not just its id, and `onClose` is passed on
  // unchanged, so the owner of this section decides what closing does.
  return (
    <AcademyCareerPathsTabWidget
      title={title}
      careerPaths={careerPaths}
      isLoading={!done}
      onTap={(careerPath) =>
        navigation.push(
          RoutePaths.academyCareerPathDetails,
          new AcademyCareerPathDetailsExtra(
            onClose,
            careerPath,
            bloc.academyTelemetrySettingsEntity ?? NO_TELEMETRY,
          ),
        )
      }
    />
  );
}

/**
 * Only the length matters: each number is mapped to null, which gives five shimmering tiles.
 */
const LOADING_CATEGORIES = [0, 1, 2, 3, 4];

/** The row of training categories; a tile opens the catalogue narrowed to that category. */
export function MyAcademyCategories() {
  const texts = useS();
  const { app } = useAppTheme();
  const { done } = useMyAcademyDone();
  const navigation = useAppNavigation();
  const categories = done?.categories ?? [];
  // Once loaded without categories, the section goes away together with its heading.
  if (done && categories.length === 0) return null;
  // Each tap builds new filters that hold just this category, so nothing carries over from an
  // earlier choice.
  const open = (category: AcademyCategoryEntity) =>
    navigation.push(
      RoutePaths.academyFilteredTrainings,
      new AcademyTrainingsExtra(new AcademyTrainingsFilters({ categories: [category] })),
    );
  // Null items mark placeholders, and `renderItem` branches on that. Their keys run from
  // `loading-0` to `loading-4`, while real tiles use the category id. Both kinds share the
  // 104-wide tile style, which takes 112 with its margins, so tiles keep their places when the
  // data arrives.
  return (
    <View testID="my-academy-categories">
      <CareerPathSectionBar title={texts.academyCategoriesSection} />
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={done ? categories : LOADING_CATEGORIES.map(() => null)}
        keyExtractor={(category, index) => category?.id ?? `loading-${index}`}
        contentContainerStyle={styles.categories}
        renderItem={({ item: category }) =>
          category ? (
            <Pressable accessibilityRole="button" onPress={() => open(category)} style={styles.category}>
              <AcademyCategoryPicture asset={category.resolveSVGAssetByIconString()} size={40} />
              <Text
                numberOfLines={2}
                ellipsizeMode="tail"
                style={[app.textTheme.bodySmall, styles.categoryName]}
              >
                {category.name}
              </Text>
            </Pressable>
          ) : (
            <ShimmerBox style={styles.category} />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  warning: { flexDirection: 'row', gap: 12, padding: 16, alignItems: 'flex-start' },
  warningColumn: { flex: 1, gap: 4 },
  warningText: { color: AcademyColors.navy },
  link: { color: AcademyColors.link },
  categories: { padding: 8 },
  category: {
    width: 104,
    height: 104,
    margin: 4,
    padding: 8,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  categoryName: { marginTop: 8, textAlign: 'center', color: AcademyColors.grey },
});
