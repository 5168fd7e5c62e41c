/*
 * Turns the state of an `AnnouncementBloc` into a screen: a loading view, a searchable list, a
 * placeholder or the technical-break view. In the success state each row is a card that opens the
 * detail route with the notice as its payload. The list area is keyed by the identity of the items
 * array, so a newly delivered array remounts it and starts a new search. While it is mounted, main
 * page changes are passed on to the list's search bloc as a scroll to the top.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { AnnouncementBloc } from '../../../bloc/announcement/AnnouncementBloc';
import { AnnouncementEventRequested } from '../../../bloc/announcement/AnnouncementEvent';
import {
  AnnouncementStateLoading,
  AnnouncementStateSuccess,
  AnnouncementStateTechnicalBreak,
} from '../../../bloc/announcement/AnnouncementState';
import { useBloc, useBlocListener, useBlocState } from '../../../bloc/core/react';
import { MainPageBloc } from '../../../bloc/main_page/MainPageBloc';
import { SearchBloc, SearchEventScrollToTop } from '../../../bloc/search';
import type { Announcement } from '../../../data/entities/announcement/AnnouncementViewModel';
import { useS } from '../../../generated/localizationScope';
import { useAppNavigation } from '../../../navigation/AppNavigation';
import { RoutePaths } from '../../../navigation/routes';
import { useOptionalBloc } from '../messages/useOptionalBloc';
import { EmptyState } from '../shared/EmptyState';
import { SearchListWidget } from '../shared/search';
import { TabListSearch, TabPageLoading, useTabPageFrame } from '../shared/TabPageFrame';
import { TessaraStateWidget } from '../shared/TessaraStateWidget';
import { AnnouncementsCard } from './AnnouncementsCard';

/** Any change of the main page (the notices tab tapped again, say) scrolls the list to its top. */
function ScrollToTopOnTab({ mainPage }: { mainPage: MainPageBloc }) {
  // Found through context, which is why this component is rendered as a child of `TabListSearch`.
  // It draws nothing.
  const search = useBloc(SearchBloc);
  useBlocListener(mainPage, () => search.addSafe(new SearchEventScrollToTop()));
  return null;
}

function NoticesList({ items }: { items: readonly Announcement[] }) {
  const navigation = useAppNavigation();
  // Null when there is no main page above. The listener lives in a component of its own because a
  // hook may not be called conditionally, while an element may be left out.
  const mainPage = useOptionalBloc(MainPageBloc);
  return (
    <TabListSearch items={items}>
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
    </TabListSearch>
  );
}

/**
 * Weak keys let a list be collected once nothing else holds it, so old lists do not pile up here.
 */
const listKeys = new WeakMap<object, number>();
let nextListKey = 1;

/** A new list of notices draws the list area afresh, with a new search. */
function keyOfList(items: readonly Announcement[]): number {
  // Works by identity, not content: the first list gets 1 and keeps it on every render, while a
  // second array, even with equal notices, gets 2 and so a new mount.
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
  // Called before the early return below, as hooks have to run in the same order on every render.
  const retry = useTabPageFrame(bloc, AnnouncementEventRequested);

  // Replaces the whole page, container included; `retry` is the refresh action of that view.
  if (state instanceof AnnouncementStateTechnicalBreak) {
    return TessaraStateWidget.technicalBreak({ onRefresh: retry });
  }
  let body;
  if (state instanceof AnnouncementStateLoading) {
    body = <TabPageLoading />;
  } else if (state instanceof AnnouncementStateSuccess) {
    body = <NoticesList key={keyOfList(state.items)} items={state.items} />;
  } else {
    // Every other state lands here; the tests reach it with an empty answer and with a failed
    // load.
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
});
