/*
 * Draws the list of presenters from the state of a bloc found in the surrounding context, and
 * leaves the first load to whoever made that bloc. A technical break or an error replaces the
 * whole page; otherwise a header and a pinned bar stand above placeholder rows or the loaded ones.
 * Requests travel the other way: the refresh button feeds a throttled subject, which adds a new
 * initialize event to the bloc. The page keeps no list of its own, so what it shows follows the
 * latest state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Subject, throttleTime } from 'rxjs';

import {
  AcademyPresentersBloc,
  AcademyPresentersEventInitialize,
  AcademyPresentersStateDone,
  AcademyPresentersStateError,
  AcademyPresentersStateLoading,
  AcademyPresentersStateTechnicalBreak,
} from '../../../../bloc/academy_presenters';
import { useBloc, useBlocState } from '../../../../bloc/core/react';
import { BottomNavItemType } from '../../../../bloc/main_page/BottomNavItemType';
import type { AcademyPresenterDetailedEntity } from '../../../../data/entities/academy/AcademyPresenterEntity';
import { useS } from '../../../../generated/localizationScope';
import { escapeSpaces } from '../../../../utils/formatting';
import { useAppTheme } from '../../../../utils/themes';
import { useDialogs } from '../../shared/dialogs';
import { Shimmer } from '../../shared/Shimmer';
import { useBackSelectsTab, useOptionalMainPage } from '../career_paths/academyTabHooks';
import { AcademyColors } from '../shared/academyColors';
import { showPresenterDetails } from '../shared/AcademyPresenterDetailsModal';
import { AcademyPresenterCircleImage } from '../shared/AcademyPresenters';
import { AcademyStateWidget } from '../shared/AcademyStateWidget';
import { ShimmerBox } from '../shared/ShimmerBox';

/** Refresh requests closer together than this after one that passed are dropped. */
export const PRESENTERS_REFRESH_THROTTLE_MS = 10_000;
/**
 * The numbers only feed the keys; the length is what sets how many placeholders a load shows.
 */
const PLACEHOLDER_ROWS = [0, 1, 2, 3, 4, 5];

/**
 * With isLoading set, a given presenter is ignored. A row that is not loading but has no presenter
 * is drawn as a placeholder too.
 */
export interface AcademyPresenterDetailsButtonProps {
  isLoading: boolean;
  presenter?: AcademyPresenterDetailedEntity | null;
  /**
   * Receives the row's presenter, so one handler can serve the whole list. Without it the row
   * still takes the press and does nothing.
   */
  onPress?: (presenter: AcademyPresenterDetailedEntity) => void;
}

/** A presenter's row: picture, name and short description, and a chevron; placeholders while loading. */
export function AcademyPresenterDetailsButton({
  isLoading,
  presenter,
  onPress,
}: AcademyPresenterDetailsButtonProps) {
  const { app } = useAppTheme();
  // Folds both placeholder cases into null, so one check covers them and the press handler below
  // works on a presenter that is surely there.
  const person = isLoading ? null : (presenter ?? null);
  if (!person) {
    // Uses the same row style and picture size as the loaded row, so the list does not jump when
    // the data arrives.
    return (
      <View testID="presenter-row-loading" style={styles.row}>
        <AcademyPresenterCircleImage size={72} images={[]} isLoading initialsFontSize={36} />
        <View style={styles.texts}>
          <ShimmerBox borderRadius={5} style={styles.namePlaceholder} />
          <ShimmerBox borderRadius={5} style={styles.descriptionPlaceholder} />
        </View>
        <ShimmerBox borderRadius={5} style={styles.chevronPlaceholder} />
      </View>
    );
  }
  return (
    <Pressable
      testID="presenter-row"
      accessibilityRole="button"
      onPress={() => onPress?.(person)}
      style={styles.row}
    >
      <AcademyPresenterCircleImage
        size={72}
        images={person.images}
        name={person.name}
        initialsFontSize={36}
      />
      <View style={styles.texts}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[app.textTheme.titleMedium, styles.name]}>
          {escapeSpaces(person.name)}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[app.textTheme.bodyLarge, styles.description]}>
          {escapeSpaces(person.shortDescription)}
        </Text>
      </View>
      <View aria-hidden>
        <MaterialCommunityIcons name="chevron-right" size={24} color={AcademyColors.accent} />
      </View>
    </Pressable>
  );
}

/** The presenters tab of the main page. */
export function AcademyPresentersPage() {
  const texts = useS();
  const { app } = useAppTheme();
  const bloc = useBloc(AcademyPresentersBloc);
  const state = useBlocState(bloc);
  const dialogs = useDialogs();
  const mainPage = useOptionalMainPage();
  // Made once through the state initializer. A new subject on each render would rerun the effect
  // below and open a fresh throttle window, letting quick repeated presses through.
  const [refreshSubject] = useState(() => new Subject<void>());
  // Stands above the early returns, so the back handling also works on the technical break and
  // error views and the hooks keep their order.
  useBackSelectsTab(mainPage, BottomNavItemType.myAcademy);

  // The first press passes at once and the others inside its window are dropped, not delayed.
  // Presses at 0, 4,000 and 12,000 ms cause loads at 0 and 12,000 ms.
  useEffect(() => {
    const subscription = refreshSubject
      .pipe(throttleTime(PRESENTERS_REFRESH_THROTTLE_MS, undefined, { leading: true, trailing: false }))
      .subscribe(() => bloc.addSafe(new AcademyPresentersEventInitialize()));
    // Ends the subscription when the page goes or the bloc changes; the next subscription starts
    // with no window running.
    return () => subscription.unsubscribe();
  }, [refreshSubject, bloc]);

  // Only the drawn view changes here. The component stays mounted, so the throttle window lasts
  // through the loading state between two technical breaks.
  if (state instanceof AcademyPresentersStateTechnicalBreak) {
    return AcademyStateWidget.technicalBreak(() => refreshSubject.next());
  }
  if (state instanceof AcademyPresentersStateError) return AcademyStateWidget.error();

  const open = (presenter: AcademyPresenterDetailedEntity) => void showPresenterDetails(dialogs, presenter);
  // Stays null in a state that is neither loading nor done, such as the uninitialized one: the
  // header and the bar show with nothing below them.
  let rows: ReactNode = null;
  if (state instanceof AcademyPresentersStateLoading) {
    rows = PLACEHOLDER_ROWS.map((index) => (
      <AcademyPresenterDetailsButton key={`placeholder-${index}`} isLoading />
    ));
  } else if (state instanceof AcademyPresentersStateDone) {
    // Rows keep the order the state gives; nothing is sorted here. The index in the key keeps keys
    // distinct even if an id appears twice.
    rows = state.presenters.map((presenter, index) => (
      <AcademyPresenterDetailsButton
        key={`${presenter.id}-${index}`}
        isLoading={false}
        presenter={presenter}
        onPress={open}
      />
    ));
  }

  // The sticky index counts direct children from zero, so 1 is the section bar. A child added
  // before it would be pinned in its place.
  return (
    <ScrollView style={styles.page} alwaysBounceVertical stickyHeaderIndices={[1]}>
      <View style={styles.header}>
        <Text accessibilityRole="header" style={[app.textTheme.titleMedium, styles.title]}>
          {texts.academyPresentersTitle}
        </Text>
        <Text style={[app.textTheme.bodyLarge, styles.subtitle]}>{texts.academyPresentersSubtitle}</Text>
      </View>
      <View style={styles.section}>
        <Text style={[app.textTheme.bodyMedium, styles.sectionText]}>{texts.academyPresentersSection}</Text>
      </View>
      {/* The rows host the placeholders' gradient; the header and the pinned bar stay the scroll view's own children. */}
      <Shimmer>
        <View>{rows}</View>
      </Shimmer>
    </ScrollView>
  );
}

/**
 * A row of 92 leaves 10 above and below the 72 picture. The text column takes the remaining width,
 * so a long name is cut with an ellipsis and does not push the chevron out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AcademyColors.white },
  header: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 16, backgroundColor: AcademyColors.white },
  title: { fontSize: 20, fontWeight: '600', color: AcademyColors.navy },
  subtitle: { fontSize: 14, marginTop: 8, color: AcademyColors.navy },
  section: {
    height: 32,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: AcademyColors.band,
  },
  sectionText: { fontSize: 13, color: AcademyColors.navy },
  row: { height: 92, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12 },
  texts: { flex: 1, justifyContent: 'center' },
  name: { fontSize: 20, fontWeight: '500', color: AcademyColors.navy },
  description: { fontSize: 16, marginTop: 6, color: AcademyColors.navy },
  namePlaceholder: { width: 160, height: 26 },
  descriptionPlaceholder: { alignSelf: 'stretch', height: 21, marginTop: 6 },
  chevronPlaceholder: { width: 20, height: 20 },
});
