/*
 * Lays out the My Academy dashboard from the state of `MyAcademyBloc`. A technical break or an
 * error replaces the whole page; otherwise one scroll view stacks the sections. The promoted,
 * latest and category sections read the bloc themselves and stay mounted from loading to done,
 * while the personal lists swap placeholder rows for `DoneSections`. User actions go out as bloc
 * events or route pushes, and results come back through `useBlocState`. Only the refresh button of
 * the technical break is throttled; other reloads send the initialize event directly.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ReplaySubject, throttleTime } from 'rxjs';

import { useBloc, useBlocState } from '../../../../bloc/core/react';
import { BottomNavItemType } from '../../../../bloc/main_page/BottomNavItemType';
import {
  MyAcademyBloc,
  MyAcademyEventFetchMoreArchivedWebinars,
  MyAcademyEventFetchMoreNotFullyWatched,
  MyAcademyEventFetchMoreWatched,
  MyAcademyEventInitialize,
  MyAcademyEventUpdateTrainingFavorite,
  MyAcademyStateDone,
  MyAcademyStateError,
  MyAcademyStateLoading,
  MyAcademyStateTechnicalBreak,
} from '../../../../bloc/my_academy';
import { useS } from '../../../../generated/localizationScope';
import { AcademyWebinarDetailsExtra } from '../../../../navigation/academyRouteExtras';
import { useAppNavigation } from '../../../../navigation/AppNavigation';
import { RoutePaths } from '../../../../navigation/routes';
import { Shimmer } from '../../shared/Shimmer';
import { useBackSelectsTab, useOptionalMainPage, useScrollToTopOnTab } from '../career_paths/academyTabHooks';
import { mainPageHandle } from '../frame/mainPageHandle';
import { AcademyColors } from '../shared/academyColors';
import { AcademyPicture } from '../shared/AcademyPictures';
import { AcademyStateWidget } from '../shared/AcademyStateWidget';
import { AcademyTrainingCardModel } from '../shared/AcademyTrainingCardModel';
import { AcademyHorizontalList } from './AcademyHorizontalList';
import { MyAcademyUpcomingWebinars } from './MyAcademyUpcomingWebinars';
import {
  MyAcademyCareerPath,
  MyAcademyCategories,
  MyAcademyLatestTrainings,
  MyAcademyPromotedTrainings,
  MyAcademySubscriptionExpirationBarWidget,
  NO_TELEMETRY,
  useOpenTraining,
} from './MyAcademySections';

/** Refresh requests within this long after one that passed are dropped. */
export const REFRESH_THROTTLE_MS = 10_000;

/** An empty dashboard list: a picture, a description and a tappable action. */
export function MyAcademyEmptyList({
  picture,
  description,
  actionText,
  onAction,
}: {
  picture: ReactNode;
  description: string;
  /**
   * Drawn as given, so the caller decides on upper case.
   */
  actionText: string;
  onAction: () => void;
}) {
  return (
    <View style={styles.empty}>
      {picture}
      <Text style={styles.emptyDescription}>{description}</Text>
      <Text accessibilityRole="button" onPress={onAction} style={styles.emptyAction}>
        {actionText}
      </Text>
    </View>
  );
}

/**
 * The action switches the main page to its trainings tab instead of pushing a route on top of the
 * dashboard.
 */
function MyListEmptyState() {
  const texts = useS();
  const navigation = useAppNavigation();
  return (
    <MyAcademyEmptyList
      picture={<AcademyPicture name="video" size={48} />}
      description={texts.academyFavoriteTrainingsEmptyStateDescription}
      actionText={texts.academyBroseTrainings.toUpperCase()}
      onAction={() => mainPageHandle.changeTab(navigation, BottomNavItemType.academyTrainings)}
    />
  );
}

/** Three placeholder rows while the whole dashboard loads. */
function LoadingSections() {
  // The titles are built exactly as in `DoneSections`, so the headings read the same once the data
  // arrives. They double as React keys and must differ from one another.
  const texts = useS();
  return (
    <>
      {[
        texts.academyFavoriteTrainingsSection,
        texts.academyContinueWatching.toUpperCase(),
        texts.academyWatchAgain.toUpperCase(),
      ].map((title) => (
        <AcademyHorizontalList key={title} isLoading title={title} items={[]} onTap={() => {}} />
      ))}
    </>
  );
}

/**
 * Mounted only with a done state, so the lists can be read without null checks.
 */
function DoneSections({ done }: { done: MyAcademyStateDone }) {
  const texts = useS();
  const bloc = useBloc(MyAcademyBloc);
  const navigation = useAppNavigation();
  const openTraining = useOpenTraining(bloc);
  // Handed to the career-path section and to the webinar details route, so that either can ask for
  // a fresh dashboard.
  const reload = () => bloc.addSafe(new MyAcademyEventInitialize());
  // The arguments swap places: the list reports the flag first and the id second, while the event
  // takes the id first.
  const star = (isFavorite: boolean, trainingId: string) =>
    bloc.add(new MyAcademyEventUpdateTrainingFavorite(trainingId, isFavorite));
  const cards = (list: MyAcademyStateDone['favoriteTrainings']) =>
    list.map((training) => AcademyTrainingCardModel.fromAcademyTrainingEntity(training));
  // Webinars have their own details route, so their list must not use `openTraining`. The
  // telemetry settings are read at the tap, with the zero settings standing in while the bloc has
  // none.
  const openWebinar = (id: string) =>
    navigation.push(
      RoutePaths.academyWebinarDetails,
      new AcademyWebinarDetailsExtra(reload, id, bloc.academyTelemetrySettingsEntity ?? NO_TELEMETRY, false),
    );
  // The order here is the order on screen. A loaded list without items takes no space unless it
  // has an `emptyState`, so only the favourites row stays visible when empty.
  return (
    <>
      {done.userHasSubscription ? (
        <MyAcademyCareerPath title={texts.academyCareerPath} onClose={reload} />
      ) : null}
      <AcademyHorizontalList
        isLoading={false}
        title={texts.academyFavoriteTrainingsSection}
        items={cards(done.favoriteTrainings)}
        onTap={openTraining}
        onFavoriteChanged={star}
        emptyState={<MyListEmptyState />}
      />
      <AcademyHorizontalList
        isLoading={false}
        title={texts.academyContinueWatching.toUpperCase()}
        items={cards(done.notFullyWatchedTrainings)}
        onTap={openTraining}
        onFavoriteChanged={star}
        onNearEnd={() => {
          // The flag is read from the bloc when the callback runs, not at render, so reaching the
          // end again after the last page has loaded requests nothing more.
          if (!bloc.areAllNotFullyWatchedLoaded) bloc.add(new MyAcademyEventFetchMoreNotFullyWatched());
        }}
      />
      <AcademyHorizontalList
        isLoading={false}
        title={texts.academyWatchAgain.toUpperCase()}
        items={cards(done.watchedTrainings)}
        onTap={openTraining}
        onFavoriteChanged={star}
        onNearEnd={() => {
          // Each list has its own flag and event, so one can be complete while another still loads
          // pages.
          if (!bloc.areAllWatchedLoaded) bloc.add(new MyAcademyEventFetchMoreWatched());
        }}
      />
      <AcademyHorizontalList
        isLoading={false}
        title={texts.academyMyLiveMeetings}
        items={done.archivedWebinars.map((webinar) =>
          AcademyTrainingCardModel.fromAcademyWebinarEntity(webinar),
        )}
        onTap={openWebinar}
        onNearEnd={() => {
          if (!bloc.areAllArchivedWebinarsLoaded) bloc.add(new MyAcademyEventFetchMoreArchivedWebinars());
        }}
      />
    </>
  );
}

/** The My Academy tab: the dashboard of the main page's `MyAcademyBloc` as one scrolling page. */
export function MyAcademyPage() {
  const bloc = useBloc(MyAcademyBloc);
  const state = useBlocState(bloc);
  const mainPage = useOptionalMainPage();
  // Null while the error or technical-break view is shown, because no scroll view is mounted then;
  // the scroll callback allows for it.
  const scroll = useRef<ScrollView>(null);
  // The lazy initializer creates one subject for the life of the page. As a replay subject of size
  // 1 it hands its last request to a new subscriber, so if `bloc` changes after a press, the new
  // subscription starts with that request.
  const [refreshButtonSubject] = useState(() => new ReplaySubject<number>(1));

  // Only the leading request of a window passes, and nothing is sent when the window ends. Presses
  // at 0, 3 and 9 s give one event, and a press at 11 s gives the second. Without the cleanup, a
  // changed bloc would leave the old subscription sending events as well.
  useEffect(() => {
    const subscription = refreshButtonSubject
      .pipe(throttleTime(REFRESH_THROTTLE_MS, undefined, { leading: true, trailing: false }))
      .subscribe(() => bloc.addSafe(new MyAcademyEventInitialize()));
    return () => subscription.unsubscribe();
  }, [bloc, refreshButtonSubject]);

  // This hook and the next must stay above the early returns, since React needs the same hooks in
  // the same order on each render.
  useBackSelectsTab(mainPage, BottomNavItemType.feed);
  // The scroll view animates with the platform's own curve, close to a 300 ms glide.
  useScrollToTopOnTab(mainPage, BottomNavItemType.myAcademy, () =>
    scroll.current?.scrollTo({ y: 0, animated: true }),
  );

  if (state instanceof MyAcademyStateTechnicalBreak) {
    // The pushed number is ignored; only the fact that something was emitted counts.
    return AcademyStateWidget.technicalBreak(() => refreshButtonSubject.next(1));
  }
  // Takes no callback, so unlike the technical break this view offers no retry.
  if (state instanceof MyAcademyStateError) return AcademyStateWidget.error();

  // Subclasses of the done state pass this check too. Null here means loading, as both failure
  // states have already returned.
  const done = state instanceof MyAcademyStateDone ? state : null;
  return (
    // The shimmer host measures the content, inside the scroll view that bounds the page.
    <ScrollView ref={scroll} testID="my-academy-page" style={styles.page}>
      <Shimmer>
        {done && done.subExpirations.length > 0 ? (
          <MyAcademySubscriptionExpirationBarWidget expirations={done.subExpirations} />
        ) : null}
        <MyAcademyPromotedTrainings />
        <MyAcademyLatestTrainings />
        <MyAcademyUpcomingWebinars />
        {state instanceof MyAcademyStateLoading ? <LoadingSections /> : null}
        {done ? <DoneSections done={done} /> : null}
        <MyAcademyCategories />
      </Shimmer>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  empty: { margin: 32, alignItems: 'center' },
  emptyDescription: { marginTop: 20, textAlign: 'center', color: 'rgba(0,0,0,0.56)' },
  emptyAction: { marginTop: 20, fontWeight: 'bold', color: AcademyColors.link },
});
