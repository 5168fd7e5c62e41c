/*
 * Draws the dashboard's carousel of at most four upcoming webinars, or one placeholder card while
 * the dashboard is not loaded. The dashboard state supplies the list, the slider pager holds the
 * current index, and both feed the cards and the controls row. A page that becomes current joins a
 * set of visited ids, and only then does its card get a state holder that asks for the webinar's
 * registration actions. When a new dashboard state arrives, an effect looks up the last settled
 * webinar by id and moves the pager to its new place.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { format } from 'date-fns';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  AcademyWebinarActionsBloc,
  AcademyWebinarActionsEventInitOrUpdate,
  AcademyWebinarActionsStateUninitialized,
} from '../../../../bloc/academy_webinar_actions';
import { BlocProvider } from '../../../../bloc/core/react';
import { MyAcademyEventInitialize } from '../../../../bloc/my_academy';
import {
  TrainingType,
  type AcademyTrainingEntity,
} from '../../../../data/entities/academy/AcademyTrainingEntity';
import { AcademyWebinarsRepository } from '../../../../data/repositories/academy/AcademyWebinarsRepository';
import { useS } from '../../../../generated/localizationScope';
import { AcademyWebinarDetailsExtra } from '../../../../navigation/academyRouteExtras';
import { useAppNavigation } from '../../../../navigation/AppNavigation';
import { RoutePaths } from '../../../../navigation/routes';
import { useRouterEnvironment } from '../../../../navigation/RouterEnvironment';
import { isTablet } from '../../../../utils/device';
import { useAppTheme } from '../../../../utils/themes';
import { CareerPathSectionBar } from '../career_paths/CareerPathSectionBar';
import { useOptionalAcademyRepository } from '../frame/AcademyRepositories';
import { AcademyActionButton } from '../shared/AcademyActionButton';
import { AcademyColors } from '../shared/academyColors';
import { AcademyPresentersRow, AcademyTrainingPresenterBadge } from '../shared/AcademyPresenters';
import {
  AcademyTrainingBadgeOfKind,
  AcademyTrainingSimpleBadge,
  type BadgeKind,
} from '../shared/AcademyTrainingBadges';
import { ShimmerBox } from '../shared/ShimmerBox';
import { SliderControls } from '../shared/SliderControls';
import { SLIDER_FOLLOW_MS, useSliderPager } from '../shared/useSliderPager';
import { AcademyWebinarActionWidget } from '../webinars/AcademyWebinarActionWidget';
import { MyAcademyPicture } from './MyAcademyPicture';
import { NO_TELEMETRY, useMyAcademyDone } from './MyAcademySections';

/**
 * Used for the drawn list and again in the effect that restores the position; both must cut at the
 * same length, or the index found there could point past the last page.
 */
const SHOWN = 4;
/**
 * Fills the required start date of the action button when a webinar has none and while its card is
 * a placeholder.
 */
const NO_START = new Date(0);

/** A webinar page's own state holder: made the first time the page shows, kept while the carousel lives. */
function WebinarPage({
  webinar,
  hasSubscription,
}: {
  webinar: AcademyTrainingEntity;
  hasSubscription: boolean;
}) {
  const environment = useRouterEnvironment();
  const webinars = useOptionalAcademyRepository(AcademyWebinarsRepository);
  // The initializer runs once per mount, so a later change of webinar, subscription or repository
  // does not reach this holder. If the repository is absent at the first render, the holder stays
  // null and the button keeps its loading look until the page is mounted again.
  const [bloc] = useState(() => {
    if (!webinars) return null;
    const made = new AcademyWebinarActionsBloc(
      new AcademyWebinarActionsStateUninitialized(),
      webinar.id,
      environment.repositories.academyClientUtilsRepository(),
      webinars,
    );
    // Starts the holder at once, with the subscription flag as it was at the page's first render.
    made.add(new AcademyWebinarActionsEventInitOrUpdate(hasSubscription));
    return made;
  });
  // The holder never changes after the first render, so this cleanup runs when the page unmounts.
  // The promise from closing is not awaited.
  useEffect(() => () => void bloc?.close(), [bloc]);
  const button = (
    <AcademyWebinarActionWidget
      webinarId={webinar.id}
      webinarTitle={webinar.name}
      startsAt={webinar.startsAt ?? NO_START}
      isLoading={!bloc}
    />
  );
  // With no holder there is nothing to provide, so the button is drawn bare and relies on its
  // loading flag.
  return bloc ? <BlocProvider value={bloc}>{button}</BlocProvider> : button;
}

/** The carousel's height without and with its controls row. */
export const CAROUSEL_HEIGHT = 532;
export const CAROUSEL_HEIGHT_WITH_CONTROLS = 580;
/**
 * 580 - 532 = 48. Deriving it keeps the pager above the controls exactly 532 high, the height each
 * page is given.
 */
const CONTROLS_HEIGHT = CAROUSEL_HEIGHT_WITH_CONTROLS - CAROUSEL_HEIGHT;
/**
 * Width over height, applied on tablets only: a picture 270 high becomes 480 wide, unless the card
 * is narrower. On phones the picture stretches over the card's width instead.
 */
const PICTURE_RATIO = 16 / 9;
/**
 * Dates and times are written in the device's time zone, not in the offset the webinar was
 * announced with.
 */
const DATE_FORMAT = 'dd.MM.yyyy';
const TIME_FORMAT = 'HH:mm';
const DATE_GREY = '#7E7E7E';

/** The labels of a carousel card, in their order. */
export function carouselBadgeKinds(webinar: AcademyTrainingEntity): BadgeKind[] {
  // The order of these checks is the order on the card. A webinar that meets none of them gives an
  // empty list, and the badge row then stays blank at its minimum height.
  const kinds: BadgeKind[] = [];
  if (webinar.isCertified) kinds.push('certified');
  if (webinar.isLatest) kinds.push('newest');
  if (webinar.type === TrainingType.webinar) kinds.push('webinar');
  return kinds;
}

/** "dd.MM.yyyy" of the start, and "HH:mm - HH:mm" of start and end; a missing date writes nothing. */
export function webinarDateTexts(webinar: Pick<AcademyTrainingEntity, 'startsAt' | 'endsAt'>): {
  date: string;
  start: string;
  /**
   * Only the hour is written, so an end on the following day looks the same as one on the day of
   * the start.
   */
  end: string;
} {
  // The NaN check matters because format throws a RangeError on an invalid Date; such a date is
  // treated like a missing one.
  const written = (date: Date | null, pattern: string) =>
    date && !Number.isNaN(date.getTime()) ? format(date, pattern) : '';
  return {
    date: written(webinar.startsAt, DATE_FORMAT),
    start: written(webinar.startsAt, TIME_FORMAT),
    end: written(webinar.endsAt, TIME_FORMAT),
  };
}

/** One webinar's large card; none draws the placeholder card. */
function UpcomingWebinarCard({
  webinar,
  isPageKept,
  hasSubscription,
  onOpen,
}: {
  /**
   * Null switches every part of the card to its placeholder and disables both the tappable area
   * and the details button.
   */
  webinar: AcademyTrainingEntity | null;
  /** The page has been shown: its own state holder is made and kept. */
  isPageKept: boolean;
  hasSubscription: boolean;
  /**
   * Takes no webinar: the parent opens the one at the pager's current index.
   */
  onOpen: () => void;
}) {
  const texts = useS();
  const { app } = useAppTheme();
  // Read through the hook so that turning the device or resizing the window picks the picture
  // style again.
  const window = useWindowDimensions();
  const pictureStyle = isTablet(window) ? styles.pictureTablet : styles.picturePhone;
  // Null only for the placeholder card. A webinar without dates still gets its row, with icons and
  // empty texts; one with only an end at 17:30 reads " - 17:30".
  const dates = webinar ? webinarDateTexts(webinar) : null;
  return (
    <View testID={webinar ? 'upcoming-webinar-card' : 'upcoming-webinar-card-loading'} style={styles.card}>
      {/* The buttons sit below the tappable part, not inside it: a control inside a button cannot
          be reached on its own by assistive technology. */}
      <Pressable
        accessibilityRole={webinar ? 'button' : undefined}
        disabled={!webinar}
        onPress={onOpen}
        style={styles.openable}
      >
        <MyAcademyPicture images={webinar?.mainImages ?? null} style={pictureStyle} />
        <View style={styles.badges}>
          {webinar
            ? carouselBadgeKinds(webinar).map((kind) => (
                <View key={kind} style={styles.shrinks}>
                  <AcademyTrainingBadgeOfKind kind={kind} />
                </View>
              ))
            : [0, 1].map((i) => <View key={i}>{AcademyTrainingSimpleBadge.loading()}</View>)}
        </View>
        {webinar ? (
          <Text numberOfLines={2} ellipsizeMode="tail" style={[app.textTheme.titleMedium, styles.name]}>
            {webinar.name}
          </Text>
        ) : (
          <ShimmerBox style={styles.name} />
        )}
        {dates ? (
          <View style={styles.dateRow}>
            <MaterialCommunityIcons name="calendar-blank-outline" size={16} color={DATE_GREY} />
            <Text style={[app.textTheme.bodyMedium, styles.dateText]}>{dates.date}</Text>
            <MaterialCommunityIcons name="clock-outline" size={16} color={DATE_GREY} />
            <Text style={[app.textTheme.bodyMedium, styles.dateText]}>
              {dates.start || dates.end ? `${dates.start} - ${dates.end}` : ''}
            </Text>
          </View>
        ) : (
          <View style={styles.dateRow}>
            <ShimmerBox style={styles.datePlaceholder} />
            <ShimmerBox style={styles.datePlaceholder} />
          </View>
        )}
        <View style={styles.presenters}>
          {webinar ? (
            <AcademyPresentersRow presenters={webinar.presenters} />
          ) : (
            <AcademyTrainingPresenterBadge
              isLoading
              presenter={null}
              height={24}
              initialsFontSize={12}
              isFlexible={false}
            />
          )}
        </View>
      </Pressable>
      {webinar && isPageKept ? (
        <WebinarPage webinar={webinar} hasSubscription={hasSubscription} />
      ) : (
        <AcademyWebinarActionWidget webinarId="" webinarTitle="" startsAt={NO_START} isLoading />
      )}
      <AcademyActionButton
        label={texts.academyDetailsButton}
        foregroundColor={AcademyColors.accent}
        backgroundColor={AcademyColors.white}
        bordered
        loading={!webinar}
        onPressed={onOpen}
      />
    </View>
  );
}

/** The next live webinars, one large card a page, each with its own webinar button. */
export function MyAcademyUpcomingWebinars() {
  const texts = useS();
  const { bloc, done } = useMyAcademyDone();
  const navigation = useAppNavigation();
  // Empty both while loading and when nothing is planned, which is why isLoading is kept apart:
  // the first case draws a placeholder, the second draws nothing.
  const webinars = done?.upcomingWebinars.slice(0, SHOWN) ?? [];
  const isLoading = !done;
  // settledId is a ref holding a webinar's id, not a position, so it can still be matched after a
  // reload has reordered the list.
  const {
    currentIndex,
    setCurrentIndex,
    width,
    listRef,
    settledId: selectedWebinarId,
    onLayout,
    onScroll,
    select,
    previous,
    next,
    animateTo,
    forgetPager,
  } = useSliderPager(webinars, (webinar) => webinar.id);
  // Ids stay here across reloads. While the dashboard is not loaded the list is replaced by the
  // placeholder, which unmounts the pages and closes their holders; a visited webinar that returns
  // gets a new holder as soon as it is drawn.
  const [visited, setVisited] = useState<ReadonlySet<string>>(new Set());

  // Each loaded dashboard: once drawn, the carousel goes back to the webinar it last rested on when
  // that one is still shown. The pager is made anew after a reload, so otherwise it is on the first.
  const wasLoading = useRef(isLoading);
  useEffect(() => {
    // Read before it is overwritten below: true when this is the first loaded state after a
    // loading one.
    const fresh = wasLoading.current;
    wasLoading.current = !done;
    if (!done) {
      forgetPager();
      return;
    }
    const shown = done.upcomingWebinars.slice(0, SHOWN);
    // Example: the pager rested on c in a, b, c; the reload brings x, c, a, so the index becomes 1
    // although it was 2.
    const index = shown.findIndex((webinar) => webinar.id === selectedWebinarId.current);
    if (index < 0) {
      // The webinar is gone. After a loading phase the list is new and starts at the first page;
      // when one loaded state directly follows another, the pager stays where it is.
      if (fresh) setCurrentIndex(0);
      return;
    }
    // Set before the scroll, so the controls and the current webinar are already right while the
    // list moves.
    setCurrentIndex(index);
    // Waits a frame so that the newly mounted list is drawn before it is told to scroll; the
    // cleanup drops the request if the dashboard changes or the carousel unmounts first.
    const frame = requestAnimationFrame(() => animateTo(index, SLIDER_FOLLOW_MS));
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new dashboard state moves the pager
  }, [done]);

  // Undefined while loading, and also when a shorter list arrives before the effect has corrected
  // the index, for example index 3 with three webinars.
  const current = webinars[currentIndex];
  // The set is extended during render, which React permits for a component's own state. The
  // membership check is what ends it: without it every render would ask for another.
  const currentId = current?.id;
  // A page joins the kept ones the first time it is current; it keeps its holder from then on.
  if (currentId && !visited.has(currentId)) setVisited(new Set([...visited, currentId]));

  // Must stay below the hooks, since React needs the same hooks to run on each render.
  if (!isLoading && webinars.length === 0) return null;
  // Controls show during loading too, so the section is 580 high at first and shrinks to 532 if a
  // single webinar arrives.
  const showsControls = isLoading || webinars.length >= 2;

  // Hands the details page a callback that reloads this dashboard, and the telemetry settings, or
  // the fallback when the holder has none. Without a current webinar it does nothing.
  const openDetails = () => {
    if (!current) return;
    navigation.push(
      RoutePaths.academyWebinarDetails,
      new AcademyWebinarDetailsExtra(
        () => bloc.addSafe(new MyAcademyEventInitialize()),
        current.id,
        bloc.academyTelemetrySettingsEntity ?? NO_TELEMETRY,
        false,
      ),
    );
  };

  // Pages the list draws ahead of time keep the placeholder button until they become current, so
  // opening the carousel with four webinars does not start four holders.
  const card = (webinar: AcademyTrainingEntity | null) => (
    <UpcomingWebinarCard
      key={webinar ? String(webinar.hashCode) : 'loading'}
      webinar={webinar}
      isPageKept={webinar !== null && visited.has(webinar.id)}
      hasSubscription={bloc.userHasSubscription}
      onOpen={openDetails}
    />
  );

  // The layout event on this outer view supplies the page width, and until then pages size
  // themselves. Fixed offsets let the list jump to a page it has not measured: at 390 wide, index
  // 2 lies at 780.
  return (
    <View testID="upcoming-webinars" onLayout={onLayout}>
      <CareerPathSectionBar title={texts.academyUpcomingLiveMeetingsSection} />
      <View
        testID="upcoming-webinars-slider"
        style={{ height: showsControls ? CAROUSEL_HEIGHT_WITH_CONTROLS : CAROUSEL_HEIGHT }}
      >
        <View style={styles.pager}>
          {isLoading ? (
            card(null)
          ) : (
            <FlatList
              ref={listRef}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              data={webinars}
              keyExtractor={(webinar) => String(webinar.hashCode)}
              onScroll={onScroll}
              scrollEventThrottle={16}
              getItemLayout={(_data, index) => ({ length: width, offset: width * index, index })}
              renderItem={({ item }) => (
                <View style={{ width: width || undefined, height: CAROUSEL_HEIGHT }}>{card(item)}</View>
              )}
            />
          )}
        </View>
        {showsControls ? (
          <SliderControls
            style={styles.controls}
            keys={webinars.map((webinar) => webinar.id)}
            currentIndex={currentIndex}
            isLoading={isLoading}
            previousLabel={texts.academyWebinarSliderPrevious}
            nextLabel={texts.academyWebinarSliderNext}
            pageLabel={texts.academyWebinarSliderPage}
            onPrevious={previous}
            onNext={next}
            onSelect={select}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The minimum heights hold each row's place when it has little or nothing to show, so the flexible
 * picture does not grow into it.
 */
const styles = StyleSheet.create({
  pager: { flex: 1 },
  card: {
    flex: 1,
    margin: 12,
    padding: 12,
    gap: 8,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  // The picture takes what the fixed height leaves to it.
  openable: { flex: 1, gap: 8 },
  picturePhone: { flex: 1, alignSelf: 'stretch' },
  pictureTablet: { flex: 1, aspectRatio: PICTURE_RATIO, alignSelf: 'center', maxWidth: '100%' },
  badges: { flexDirection: 'row', gap: 4, minHeight: 24 },
  shrinks: { flexShrink: 1 },
  name: { minHeight: 44 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 20 },
  dateText: { color: DATE_GREY, marginRight: 12 },
  datePlaceholder: { width: 90, height: 14 },
  presenters: { minHeight: 24 },
  controls: {
    height: CONTROLS_HEIGHT,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
  },
});
