import { useEffect, useMemo } from 'react';
import { ActivityIndicator, BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { Subject, throttleTime } from 'rxjs';

import type { AnnouncementBloc } from '../../../bloc/announcement/AnnouncementBloc';
import { AnnouncementEventRequested } from '../../../bloc/announcement/AnnouncementEvent';
import {
  AnnouncementStateLoading,
  AnnouncementStateSuccess,
  AnnouncementStateTechnicalBreak,
} from '../../../bloc/announcement/AnnouncementState';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../bloc/core/react';
import { BottomNavItemType } from '../../../bloc/main_page/BottomNavItemType';
import { MainPageBloc } from '../../../bloc/main_page/MainPageBloc';
import { MainPageEventChangeTab } from '../../../bloc/main_page/MainPageEvent';
import { SearchBloc, SearchEventScrollToTop, SearchStateNoQuery } from '../../../bloc/search';
import type { Announcement } from '../../../data/entities/announcement/AnnouncementViewModel';
import { useS } from '../../../generated/localizationScope';
import { useAppNavigation } from '../../../navigation/AppNavigation';
import { RoutePaths } from '../../../navigation/routes';
import { appBlue } from '../../../utils/themes';
import { useOptionalBloc } from '../messages/useOptionalBloc';
import { EmptyState } from '../shared/EmptyState';
import { SearchListWidget } from '../shared/search';
import { TessaraStateWidget } from '../shared/TessaraStateWidget';
import { AnnouncementsCard } from './AnnouncementsCard';

/** Retries from the technical-break page: the first passes at once, more within this are dropped. */
export const ANNOUNCEMENT_RETRY_THROTTLE_MS = 10_000;

/** Any change of the main page (the notices tab tapped again, say) scrolls the list to its top. */
function ScrollToTopOnTab({ mainPage }: { mainPage: MainPageBloc }) {
  const search = useBloc(SearchBloc);
  useBlocListener(mainPage, () => search.addSafe(new SearchEventScrollToTop()));
  return null;
}

function NoticesList({ items }: { items: readonly Announcement[] }) {
  const navigation = useAppNavigation();
  const mainPage = useOptionalBloc(MainPageBloc);
  return (
    <BlocProvider create={() => new SearchBloc<Announcement>(new SearchStateNoQuery('', items))}>
      {mainPage !== null ? <ScrollToTopOnTab mainPage={mainPage} /> : null}
      <SearchListWidget<Announcement>
        items={items}
        keyExtractor={(notice) => notice.id}
        searchBarPaddedSides
        keepScrollOffset={false}
        itemBuilder={(notice) => (
          <Pressable
            accessibilityRole="button"
            testID={`announcement-${notice.id}`}
            onPress={() => navigation.push(RoutePaths.announcementDetail, notice)}
          >
            <AnnouncementsCard announcement={notice} />
          </Pressable>
        )}
      />
    </BlocProvider>
  );
}

const listKeys = new WeakMap<object, number>();
let nextListKey = 1;

/** A new list of notices draws the list area afresh, with a new search. */
function keyOfList(items: readonly Announcement[]): number {
  let key = listKeys.get(items);
  if (key === undefined) {
    key = nextListKey++;
    listKeys.set(items, key);
  }
  return key;
}

/** The notices tab of the current register account, over its `AnnouncementBloc`. */
export function AnnouncementPage({ bloc }: { bloc: AnnouncementBloc }) {
  const texts = useS();
  const state = useBlocState(bloc);
  const mainPage = useOptionalBloc(MainPageBloc);
  const retries = useMemo(() => new Subject<void>(), []);

  useEffect(() => {
    const subscription = retries
      .pipe(throttleTime(ANNOUNCEMENT_RETRY_THROTTLE_MS, undefined, { leading: true, trailing: false }))
      .subscribe(() => bloc.add(new AnnouncementEventRequested()));
    return () => subscription.unsubscribe();
  }, [retries, bloc]);

  // Back on this tab does not leave the app: it selects the feed.
  useEffect(() => {
    if (mainPage === null) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      mainPage.add(new MainPageEventChangeTab(BottomNavItemType.feed));
      return true;
    });
    return () => subscription.remove();
  }, [mainPage]);

  if (state instanceof AnnouncementStateTechnicalBreak) {
    return TessaraStateWidget.technicalBreak({ onRefresh: () => retries.next() });
  }
  let body;
  if (state instanceof AnnouncementStateLoading) {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator
          accessibilityLabel={texts.loadingIndicatorLabel}
          color={appBlue}
          accessibilityRole="progressbar"
          aria-label={texts.loadingIndicatorLabel}
        />
      </View>
    );
  } else if (state instanceof AnnouncementStateSuccess) {
    body = <NoticesList key={keyOfList(state.items)} items={state.items} />;
  } else {
    body = <EmptyState title={texts.mainPageNavigationAnnouncements} />;
  }
  return (
    <View style={styles.page} testID="announcements-page">
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F5F5' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
