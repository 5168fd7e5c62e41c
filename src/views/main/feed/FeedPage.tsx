/*
 * Shows the feed tab and acts as the go-between for two blocs that do not call each other here:
 * the feed and the change synchronization. A run starts on loading, on return to the foreground,
 * on a pull or on a tap of the refresh bar; pending changes make the feed build new events, the
 * feed may then ask for processing, and the processed entries go back to it. The force flag
 * travels along this whole loop. The page also keeps the last drawable feed state on screen,
 * passes throttled scroll directions to the video ads and asks before the back button closes the
 * app.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  AppState,
  BackHandler,
  Easing,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Snackbar } from 'react-native-paper';
import { Subject, throttleTime } from 'rxjs';

import { ChangesBloc } from '../../../bloc/changes/ChangesBloc';
import {
  ChangesEventRequestChangesProcessing,
  ChangesEventSynchronize,
} from '../../../bloc/changes/ChangesEvent';
import {
  ChangesStateInitialized,
  ChangesStatePendingChanges,
  ChangesStateUninitialized,
  ChangesStateUpToDate,
  ChangeStateFinishedProcessingChanges,
} from '../../../bloc/changes/ChangesState';
import { useProvidedBloc } from '../../../bloc/changes/useProvidedBloc';
import { useBloc, useBlocListener, useBlocState } from '../../../bloc/core/react';
import { FeedBloc } from '../../../bloc/feed/FeedBloc';
import {
  FeedEventBuildNewEvents,
  FeedEventCheckSchoolYear,
  FeedEventProcessChanges,
  FeedEventRefreshUserFilters,
  FeedEventSyncUpToDateChanges,
  FeedEventUpdateVideoAds,
  FeedScrollDirection,
} from '../../../bloc/feed/FeedEvent';
import {
  FeedStateChangeEventRequest,
  FeedStateLoading,
  FeedStateNewSchoolYear,
  FeedStatePendingEvents,
  FeedStateSuccess,
  type FeedState,
} from '../../../bloc/feed/FeedState';
import { FeedVideoAdCardRegistry } from '../../../bloc/feed/FeedVideoAdCard';
import { MainPageBloc } from '../../../bloc/main_page/MainPageBloc';
import { MainPageStateScrollToTop } from '../../../bloc/main_page/MainPageState';
import { TessaraAccountsBloc } from '../../../bloc/tessara_accounts/TessaraAccountsBloc';
import { TessaraAccountsEventMarkAllDirty } from '../../../bloc/tessara_accounts/TessaraAccountsEvent';
import { TessaraAccountsStateWithFilters } from '../../../bloc/tessara_accounts/TessaraAccountsState';
import { useS } from '../../../generated/localizationScope';
import { TessaraAccountState } from '../../../models/user/TessaraAccountState';
import { feedVideo } from '../../../platform/feed-video';
import type { FeedVideoSeam } from '../../../platform/feed-video/types';
import { useAppTheme } from '../../../utils/themes';
import { BrokenUserBarWidget } from '../accounts/BrokenUserBarWidget';
import { showCloseAppConfirmationDialog, useDialogs } from '../shared/dialogs';
import { useLaunchUrl } from '../shared/useLaunchUrl';
import { isWebAddress } from './carouselPaging';
import { FeedCardsContext, type FeedCardsEnvironment } from './feedCardsContext';
import { FeedList, type ListRef } from './FeedList';
import { drawableStateOf, isDrawnFeedState, useFeedVideoCards } from './FeedProviderRow';
import { FeedRefreshBar } from './FeedRefreshBar';
import { APP_BLUE } from './FeedStaticCards';

/** Scroll reports reach the feed at most once per this many milliseconds. */
export const SCROLL_THROTTLE_MS = 100;
const SCROLL_TO_TOP_MS = 300;

/** Whether any attached register account must sign in again. */
function anyAccountBroken(accounts: TessaraAccountsBloc): boolean {
  // Any state other than verified counts as broken. With no accounts the answer is false, so the
  // bar stays away.
  return accounts.userContexts.some((context) => context.state !== TessaraAccountState.verified);
}

/** Scrolls the list to its top in 300 ms, linearly; nothing while the list is not attached. */
function useScrollToTop(listRef: React.RefObject<ListRef | null>, offset: React.RefObject<number>) {
  // One value for the life of the page, so that a new scroll can stop the one before it.
  const [value] = useState(() => new Animated.Value(0));
  return () => {
    const list = listRef.current;
    // The list is mounted only once there is a success state; during loading there is nothing to
    // scroll.
    if (!list) return;
    const from = offset.current;
    // At the top already, or pulled beyond it with a negative offset: there is no distance to
    // animate, so the list is simply put at 0.
    if (from <= 0) {
      list.scrollToOffset({ offset: 0, animated: false });
      return;
    }
    // Ends an earlier scroll, whose end callback then removes its own listener, before this run
    // adds a new one.
    value.stopAnimation();
    value.setValue(from);
    // The animated value is the offset itself: starting from 600, the list is at 300 after 150 ms.
    const id = value.addListener(({ value: at }) =>
      listRef.current?.scrollToOffset({ offset: at, animated: false }),
    );
    Animated.timing(value, {
      toValue: 0,
      duration: SCROLL_TO_TOP_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(() => value.removeListener(id));
  };
}

/** The feed tab tapped while it is shown: back to the top. */
function ScrollToTopOnTabTap({ mainPage, scrollToTop }: { mainPage: MainPageBloc; scrollToTop: () => void }) {
  // A component of its own because hooks cannot be called conditionally: the page renders it only
  // when a main-page bloc is provided, and so the listener exists only then.
  useBlocListener(mainPage, (state) => {
    if (state instanceof MainPageStateScrollToTop) scrollToTop();
  });
  return null;
}

/**
 * The feed tab: the refresh bar, the broken-account bar and the feed list. It joins the feed with
 * the change synchronization: it asks for runs, hands their results to the feed and the feed's
 * processing requests back.
 */
export function FeedPage({ video = feedVideo }: { video?: FeedVideoSeam }) {
  const texts = useS();
  const { app } = useAppTheme();
  const bloc = useBloc(FeedBloc);
  const changes = useBloc(ChangesBloc);
  const accounts = useBloc(TessaraAccountsBloc);
  const mainPage = useProvidedBloc(MainPageBloc);
  const dialogs = useDialogs();
  const launch = useLaunchUrl();
  const providedCards = useFeedVideoCards();
  const [ownCards] = useState(() => new FeedVideoAdCardRegistry());
  // Cards provided from above win; the page's own registry, made once, serves when there are none.
  const videoCards = providedCards ?? ownCards;

  // The last state that can be drawn. The feed also emits states that are mere requests, and
  // keeping this one means the list does not disappear when they pass through.
  const [shown, setShown] = useState<FeedState>(() => drawableStateOf(bloc));
  const [broken, setBroken] = useState(() => anyAccountBroken(accounts));
  const [hiddenNotice, setHiddenNotice] = useState(false);
  useBlocState(accounts);

  const listRef = useRef<ListRef | null>(null);
  // Kept in a ref so that scrolling does not render the page. It gives both the scroll direction
  // and the start of the way back to the top.
  const scrollOffset = useRef(0);
  const scrollToTop = useScrollToTop(listRef, scrollOffset);

  // Memoized because the cards receive this object through the context and the video map lives
  // inside it. Rebuilding it on each render would replace the map with an empty one and render all
  // its consumers again.
  const environment = useMemo<FeedCardsEnvironment>(
    () => ({
      bloc,
      videoCards,
      video,
      videoByEntryId: new Map(),
      openAd: (url) => {
        // Anything that is not a web address is ignored, so an ad without a usable link does
        // nothing when tapped.
        if (isWebAddress(url)) void launch(url);
      },
    }),
    [bloc, videoCards, video, launch],
  );

  // The first run after the feed started loading (the holder may have begun before this page).
  useEffect(() => {
    // Listeners hear only of later states, so a feed already loading at mount is handled here. If
    // the changes are not initialized yet, no run is asked for; the listener on their initialized
    // state does it instead.
    if (bloc.state instanceof FeedStateLoading && !(changes.state instanceof ChangesStateUninitialized)) {
      changes.add(new ChangesEventSynchronize(false));
    }
  }, [bloc, changes]);

  // Changes that arrive while the feed is still loading are built once it has loaded: built
  // during the load, they would be read back as old entries and the new-entries chip lost.
  const deferredBuild = useRef<boolean | null>(null);

  useBlocListener(bloc, (state) => {
    if (isDrawnFeedState(state)) setShown(state);
    // null means that nothing waits, while false and true are both a waiting build and its force
    // flag; a plain truth test would lose the unforced one.
    if (state instanceof FeedStateSuccess && deferredBuild.current !== null) {
      const force = deferredBuild.current;
      // Cleared before the event goes out, so the success state that follows the build does not
      // start another one.
      deferredBuild.current = null;
      bloc.add(new FeedEventBuildNewEvents(force));
    }
    if (state instanceof FeedStateLoading) {
      if (!(changes.state instanceof ChangesStateUninitialized))
        changes.add(new ChangesEventSynchronize(false));
    } else if (state instanceof FeedStateChangeEventRequest) {
      // The request carries the feed's repository and its force flag; the answer arrives later as
      // a finished-processing state in the listener on the changes.
      changes.add(new ChangesEventRequestChangesProcessing(state.feedRepository, state.force));
    } else if (state instanceof FeedStateNewSchoolYear) {
      accounts.add(new TessaraAccountsEventMarkAllDirty());
    } else if (state instanceof FeedStateSuccess) {
      // Only ever switched on here. The notice goes away when it is dismissed, not when a later
      // state has nothing hidden.
      if (state.hiddenNewEvents) setHiddenNotice(true);
      scrollToTop();
    }
  });

  useBlocListener(changes, (state) => {
    // The starting point when the changes become ready after the page was mounted.
    if (state instanceof ChangesStateInitialized) changes.add(new ChangesEventSynchronize(false));
    else if (state instanceof ChangesStatePendingChanges) {
      // Several reports during one load merge into a single build, and a forced one is never lost:
      // false followed by true gives true, and so does true followed by false.
      if (bloc.state instanceof FeedStateLoading)
        deferredBuild.current = (deferredBuild.current ?? false) || state.force;
      else bloc.add(new FeedEventBuildNewEvents(state.force));
    } else if (state instanceof ChangeStateFinishedProcessingChanges) {
      // Closes the loop: the processed entries return to the feed with the force flag they were
      // requested with.
      bloc.add(new FeedEventProcessChanges(state.feedEntries, state.force));
    } else if (state instanceof ChangesStateUpToDate) bloc.add(new FeedEventSyncUpToDateChanges());
  });

  useBlocListener(accounts, (state) => {
    // Worked out anew on each account state, so the bar comes and goes without the page being
    // mounted again.
    setBroken(anyAccountBroken(accounts));
    if (state instanceof TessaraAccountsStateWithFilters) {
      bloc.add(new FeedEventRefreshUserFilters(state.userContexts, state.multiViewUsersFilter));
    }
  });

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      // Going to the background also reports a change of state; only the return to the foreground
      // should start a run and check the school year.
      if (next !== 'active') return;
      changes.add(new ChangesEventSynchronize(false));
      bloc.add(new FeedEventCheckSchoolYear());
    });
    return () => subscription.remove();
  }, [changes, bloc]);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void showCloseAppConfirmationDialog(dialogs).then((close) => {
        if (close) BackHandler.exitApp();
      });
      // Returned at once, before the dialog is answered, to mark the press as handled. Otherwise
      // the system's default back action would follow while the question is still open.
      return true;
    });
    return () => subscription.remove();
  }, [dialogs]);

  // Throttled scroll reports: the first passes and opens a window in which the rest are dropped.
  const scrolls = useMemo(() => new Subject<FeedScrollDirection>(), []);
  useEffect(() => {
    // With reports at 0, 40, 90 and 110 ms, those at 0 and 110 pass. Nothing is sent at the end of
    // a window, so the last movement of a scroll can go unreported.
    const subscription = scrolls
      .pipe(throttleTime(SCROLL_THROTTLE_MS, undefined, { leading: true, trailing: false }))
      .subscribe((direction) => bloc.add(new FeedEventUpdateVideoAds(direction)));
    return () => subscription.unsubscribe();
  }, [scrolls, bloc]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    const previous = scrollOffset.current;
    // Stored before the early return and outside the throttle, so scrolling to the top always
    // starts from the latest reported position.
    scrollOffset.current = offset;
    if (offset === previous) return;
    // A growing offset, which means moving down the feed, is called reverse; moving back up is
    // forward.
    scrolls.next(offset > previous ? FeedScrollDirection.reverse : FeedScrollDirection.forward);
  };

  // Shared by the refresh bar and the pull. The runs the page starts by itself pass false instead.
  const forcedRun = () => changes.add(new ChangesEventSynchronize(true));

  return (
    <View style={styles.page} testID="feed-page">
      {mainPage ? <ScrollToTopOnTabTap mainPage={mainPage} scrollToTop={scrollToTop} /> : null}
      <View style={[styles.topBar, { borderBottomColor: app.divider.color }]}>
        <FeedRefreshBar changes={changes} onRefresh={forcedRun} />
      </View>
      {broken ? <BrokenUserBarWidget /> : <View style={styles.strip} />}
      <View style={styles.body}>
        {shown instanceof FeedStateSuccess ? (
          <FeedCardsContext.Provider value={environment}>
            <FeedList
              newEvents={shown.newEvents}
              oldEvents={shown.oldEvents}
              pending={shown instanceof FeedStatePendingEvents}
              listRef={listRef}
              onPullRefresh={forcedRun}
              onScroll={onScroll}
            />
          </FeedCardsContext.Provider>
        ) : (
          <View style={styles.centered}>
            <ActivityIndicator color={APP_BLUE} accessibilityLabel={texts.loadingIndicatorLabel} />
          </View>
        )}
      </View>
      <Snackbar visible={hiddenNotice} onDismiss={() => setHiddenNotice(false)} duration={4000}>
        <Text style={styles.snack}>{texts.feedPageHiddenEvents}</Text>
      </Snackbar>
    </View>
  );
}

/**
 * The empty strip takes the place of the broken-account bar, so some space remains between the
 * refresh bar and the list.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  // As high as a finger's touch target: the whole bar is the refresh button.
  topBar: { height: 44, borderBottomWidth: 1, justifyContent: 'center' },
  strip: { height: 14 },
  body: { flex: 1 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  snack: { color: '#FFFFFF' },
});
