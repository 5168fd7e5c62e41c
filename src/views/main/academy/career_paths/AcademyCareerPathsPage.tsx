/*
 * Shows the career paths as a searchable list that loads page by page, drawn from the state of its
 * bloc. The body first reduces that state to a flat view object, then picks the header, cards,
 * empty-search view and list end from it. User actions go back as events: typing filters,
 * scrolling near the end fetches more, and clearing the filters initializes again, after which the
 * new state redraws the list. A tap on a card pushes the details page with the tapped entity. The
 * exported list component draws the same cards as one plain block for a parent that does the
 * scrolling.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import {
  AcademyCareerPathsBloc,
  AcademyCareerPathsError,
  AcademyCareerPathsEventFetchMore,
  AcademyCareerPathsEventFilter,
  AcademyCareerPathsEventInitialize,
  AcademyCareerPathsLoading,
  AcademyCareerPathsStateDone,
  AcademyCareerPathsStateLoadingMore,
} from '../../../../bloc/academy_career_paths';
import { useBloc, useBlocListener, useBlocState } from '../../../../bloc/core/react';
import { BottomNavItemType } from '../../../../bloc/main_page/BottomNavItemType';
import type { AcademyCareerPathEntity } from '../../../../data/entities/academy/AcademyCareerPathEntity';
import { useS } from '../../../../generated/localizationScope';
import { AcademyCareerPathDetailsExtra } from '../../../../navigation/academyRouteExtras';
import { useAppNavigation } from '../../../../navigation/AppNavigation';
import { RoutePaths } from '../../../../navigation/routes';
import { useAppTheme } from '../../../../utils/themes';
import { Shimmer } from '../../shared/Shimmer';
import { AcademyColors } from '../shared/academyColors';
import { AcademySearchBar } from '../shared/AcademySearchBar';
import { AcademyStateWidget } from '../shared/AcademyStateWidget';
import { AcademyCareerPathCard, CAREER_PATH_DATE_FORMAT } from './AcademyCareerPathCard';
import { useBackSelectsTab, useOptionalMainPage, useScrollToTopOnTab } from './academyTabHooks';
import { CareerPathSectionBar } from './CareerPathSectionBar';

/** Paging starts this close to the end of the list. */
const FETCH_MORE_DISTANCE = 50;
/**
 * Only the length counts: it is the number of placeholder cards shown while a page loads.
 */
const PLACEHOLDER_CARDS = [0, 1, 2];
/** The end-of-list footer shows only below a list longer than one page. */
const FOOTER_AFTER = 10;

/** The career paths tab of the main page. */
export function AcademyCareerPathsPage() {
  return <AcademyCareerPathsBody />;
}

function RaisedCard({ children, onPress }: { children: ReactNode; onPress?: () => void }) {
  // Without a handler the card is a plain view, so assistive technology does not announce a
  // placeholder as a button.
  return onPress ? (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.raised}>
      {children}
    </Pressable>
  ) : (
    <View style={styles.raised}>{children}</View>
  );
}

export interface AcademyAllCareerPathsListProps {
  careerPaths: readonly AcademyCareerPathEntity[];
  areAllLoaded: boolean;
  /**
   * Takes precedence over `areAllLoaded`: while it is true, placeholders stand where the end text
   * would be.
   */
  isLoading: boolean;
  isFiltered: boolean;
  onJumpToTop: () => void;
  /**
   * When left out, the cards are drawn but cannot be pressed.
   */
  onOpen?: (careerPath: AcademyCareerPathEntity) => void;
}

/** The section bar (unless filtered), above the cards of the list. */
function ListTop({ isFiltered }: { isFiltered: boolean }) {
  const texts = useS();
  return isFiltered ? null : <CareerPathSectionBar title={texts.academyAllCareerPathSection} />;
}

/** Under the cards: three placeholders while a page loads, or the end of a long list. */
function ListEnd({
  count,
  areAllLoaded,
  isLoading,
  onJumpToTop,
}: {
  count: number;
  areAllLoaded: boolean;
  isLoading: boolean;
  onJumpToTop: () => void;
}) {
  const texts = useS();
  const { app } = useAppTheme();
  // Checked first, so the placeholders and the end text never appear together.
  if (isLoading) {
    return (
      <>
        {PLACEHOLDER_CARDS.map((index) => (
          <RaisedCard key={`placeholder-${index}`}>
            <AcademyCareerPathCard isLoading />
          </RaisedCard>
        ))}
      </>
    );
  }
  // Ten loaded paths show nothing here, eleven show the footer. The count alone is not enough:
  // with 20 of 25 paths loaded it is above ten, but the end has not been reached.
  if (!areAllLoaded || count <= FOOTER_AFTER) return null;
  return (
    <View style={styles.footer}>
      <Text style={[app.textTheme.bodyMedium, styles.footerText]}>
        {texts.academyCareerPathsBottomReached}
      </Text>
      <Pressable accessibilityRole="button" onPress={onJumpToTop} style={styles.jump}>
        <Text style={[app.textTheme.bodyMedium, styles.link, { color: app.primaryColor }]}>
          {texts.academyTrainingsJumpToTop}
        </Text>
      </Pressable>
    </View>
  );
}

/** The list of career path cards, as one block (for a screen that scrolls it itself). */
export function AcademyAllCareerPathsList({
  careerPaths,
  areAllLoaded,
  isLoading,
  isFiltered,
  onJumpToTop,
  onOpen,
}: AcademyAllCareerPathsListProps) {
  // All cards are created at once, unlike in the `FlatList` of the page body, which renders them
  // as they come near the visible area. The index in the key keeps two entries with the same id
  // apart.
  return (
    <View>
      <ListTop isFiltered={isFiltered} />
      {careerPaths.map((path, index) => (
        <CareerPathListCard key={`${path.id}-${index}`} careerPath={path} onOpen={onOpen} />
      ))}
      <ListEnd
        count={careerPaths.length}
        areAllLoaded={areAllLoaded}
        isLoading={isLoading}
        onJumpToTop={onJumpToTop}
      />
    </View>
  );
}

function CareerPathListCard({
  careerPath,
  onOpen,
}: {
  careerPath: AcademyCareerPathEntity;
  onOpen?: (careerPath: AcademyCareerPathEntity) => void;
}) {
  // Passes undefined rather than a function that would do nothing, because `RaisedCard` chooses
  // between button and plain view by whether a handler is present.
  return (
    <RaisedCard onPress={onOpen ? () => onOpen(careerPath) : undefined}>
      <AcademyCareerPathCard careerPath={careerPath} isLoading={false} dateFormat={CAREER_PATH_DATE_FORMAT} />
    </RaisedCard>
  );
}

/** What the list shows of the holder's state; null: nothing at all. */
interface ListView {
  /**
   * Empty during the first load as well as for a total of zero; `isLoading` and `totalAmount` tell
   * the two apart.
   */
  paths: readonly AcademyCareerPathEntity[];
  areAllLoaded: boolean;
  isLoading: boolean;
  isFiltered: boolean;
  searchQuery: string;
  /**
   * Null while the total is not known yet, which is the case in the loading state. The body counts
   * null as zero where it compares amounts, except in the empty-search test, which needs a real
   * zero.
   */
  totalAmount: number | null;
}

function listViewOf(state: unknown): ListView | null {
  // A load under a filter keeps only the `isFiltered` flag. With the query blank, neither the
  // result count nor the empty-search view can appear before the results are in.
  if (state instanceof AcademyCareerPathsLoading) {
    return {
      paths: [],
      areAllLoaded: false,
      isLoading: true,
      isFiltered: state.isFiltered,
      searchQuery: '',
      totalAmount: null,
    };
  }
  // The loading-more state passes this test too, so the cards already loaded stay visible while
  // placeholders follow them. A total of zero gives an empty list whatever the state holds in
  // `pagedCareerPaths`.
  if (state instanceof AcademyCareerPathsStateDone) {
    return {
      paths: state.totalAmount > 0 ? state.pagedCareerPaths : [],
      areAllLoaded: state.areAllLoaded,
      isLoading: state instanceof AcademyCareerPathsStateLoadingMore,
      isFiltered: state.searchQuery !== '',
      searchQuery: state.searchQuery,
      totalAmount: state.totalAmount,
    };
  }
  // The body handles the error state before it calls this function; any other state ends up as a
  // blank page.
  return null;
}

export function AcademyCareerPathsBody() {
  const texts = useS();
  const { app } = useAppTheme();
  const bloc = useBloc(AcademyCareerPathsBloc);
  const state = useBlocState(bloc);
  const navigation = useAppNavigation();
  const mainPage = useOptionalMainPage();
  const scrollController = useRef<FlatList<AcademyCareerPathEntity>>(null);
  // Used as the React key of the search bar: a new value unmounts the field and mounts an empty
  // one, which is how typed text is cleared from here.
  const [searchBarKey, setSearchBarKey] = useState(() => String(Date.now()));

  useBackSelectsTab(mainPage, BottomNavItemType.myAcademy);
  // The ref is null while the error view or the blank page is shown, and the jump then does
  // nothing.
  const jumpToTop = () => scrollController.current?.scrollToOffset({ offset: 0, animated: true });
  useScrollToTopOnTab(mainPage, BottomNavItemType.academyCareerPaths, jumpToTop);

  // A list shown without a search text starts a fresh, empty search field.
  useBlocListener(bloc, (current) => {
    if (current instanceof AcademyCareerPathsStateDone && current.searchQuery === '') {
      // Two states within one millisecond would give equal keys and leave the old field mounted,
      // so a dash is added: after `1000` comes `1000-`. A third in that millisecond gives `1000`
      // again, which still differs from the key just before it.
      setSearchBarKey((previous) => {
        const next = String(Date.now());
        return next === previous ? `${next}-` : next;
      });
    }
  });

  // The early returns stand below the last hook, because React needs the same hooks in the same
  // order at each render. A hook added further down would be skipped in the error state and break
  // the next change of state.
  if (state instanceof AcademyCareerPathsError) return AcademyStateWidget.error();
  const view = listViewOf(state);
  if (!view) return <View style={styles.page} />;

  // Starts over instead of sending an empty filter. When the unfiltered list arrives, the listener
  // above also clears the search field.
  const clearFilters = () => bloc.add(new AcademyCareerPathsEventInitialize(false));
  // The callback handed over is empty, so the details page cannot reload this list through it.
  const open = (careerPath: AcademyCareerPathEntity) =>
    navigation.push(
      RoutePaths.academyCareerPathDetails,
      new AcademyCareerPathDetailsExtra(() => {}, careerPath, bloc.academyTelemetrySettingsEntity),
    );
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The largest scroll offset: content of 5600 in a viewport of 600 gives 5000, so fetching
    // starts at 4950. Content shorter than the viewport makes it negative, and then a scroll event
    // at offset 0 already qualifies.
    const end = nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height;
    // Tests only whether everything is loaded, not whether a page is on its way. Several events
    // can therefore be added near the end during one load, and ignoring the extra ones is left to
    // the bloc.
    if (nativeEvent.contentOffset.y >= end - FETCH_MORE_DISTANCE && !bloc.areAllCareerPathsLoaded) {
      bloc.add(new AcademyCareerPathsEventFetchMore());
    }
  };
  // Needs both a query and a known total of zero, so the view does not flash up while results are
  // loading.
  const emptySearch = view.searchQuery !== '' && view.totalAmount === 0;
  // True during the first load, when the total is still null, so the section bar and the
  // placeholders have a place. With a total of zero it is false and both disappear, which leaves
  // the page to the empty-search view.
  const showsList = view.isLoading || (view.totalAmount ?? 0) > 0;

  // Built as an element rather than as a component function. A function created at each render
  // would be a new component type each time, and React would remount the search field and lose its
  // text and focus.
  const header = (
    <View>
      <AcademySearchBar
        key={searchBarKey}
        hintText={texts.academySearchBarCareerPaths}
        onChanged={(text) => bloc.add(new AcademyCareerPathsEventFilter(text))}
      />
      {view.searchQuery !== '' && (view.totalAmount ?? 0) >= 1 ? (
        <View style={styles.results}>
          <Text style={[app.textTheme.bodyMedium, styles.resultsText]}>
            {texts.searchBarCount(view.totalAmount ?? 0)}
          </Text>
          <Pressable accessibilityRole="button" onPress={clearFilters} hitSlop={8}>
            <Text style={[app.textTheme.bodyMedium, { color: app.primaryColor }]}>
              {texts.academyClearFiltersButton}
            </Text>
          </Pressable>
        </View>
      ) : null}
      {showsList ? <ListTop isFiltered={view.isFiltered} /> : null}
    </View>
  );

  // The placeholders' gradient is hosted inside the list, so that the list keeps the page's height.
  return (
    <View style={styles.page}>
      <FlatList
        ref={scrollController}
        testID="career-paths-list"
        style={styles.page}
        data={view.paths}
        keyExtractor={(path, index) => `${path.id}-${index}`}
        renderItem={({ item }) => <CareerPathListCard careerPath={item} onOpen={open} />}
        ListHeaderComponent={<Shimmer>{header}</Shimmer>}
        ListEmptyComponent={
          emptySearch ? (
            <View style={styles.empty}>{AcademyStateWidget.emptySearch(clearFilters)}</View>
          ) : null
        }
        ListFooterComponent={
          showsList ? (
            <Shimmer>
              <ListEnd
                count={view.paths.length}
                areAllLoaded={view.areAllLoaded}
                isLoading={view.isLoading}
                onJumpToTop={jumpToTop}
              />
            </Shimmer>
          ) : null
        }
        onScroll={onScroll}
        scrollEventThrottle={100}
        keyboardShouldPersistTaps="handled"
      />
    </View>
  );
}

/**
 * `overflow` in `raised` clips the card's content to the rounded corners. `empty` needs a minimum
 * height because content inside a scrolling list does not stretch to fill the page by itself.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AcademyColors.white },
  raised: {
    backgroundColor: AcademyColors.white,
    borderRadius: 4,
    overflow: 'hidden',
    marginHorizontal: 12,
    marginVertical: 8,
    elevation: 5,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  results: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  resultsText: { color: AcademyColors.navy },
  footer: { alignItems: 'center', paddingVertical: 24 },
  footerText: { color: AcademyColors.navy },
  jump: { marginTop: 8, padding: 8 },
  link: { fontWeight: '700' },
  empty: { minHeight: 480 },
});
