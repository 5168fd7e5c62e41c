/*
 * Draws one register change of the feed as a pressable band and routes a tap on it. The entry's
 * class picks the inner card, while the tap target is worked out separately from the entry and the
 * current accounts. One test, whether the entry has an item card, governs both the inner card and
 * the press handler, so the two agree. A tap ends in a pushed route, a switch of the main page's
 * tab, or nothing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colorToCss } from '../../../calendar';
import { useBloc } from '../../../bloc/core/react';
import { useProvidedBloc } from '../../../bloc/changes/useProvidedBloc';
import { BottomNavItemType } from '../../../bloc/main_page/BottomNavItemType';
import { MainPageBloc } from '../../../bloc/main_page/MainPageBloc';
import { MainPageEventChangeTab } from '../../../bloc/main_page/MainPageEvent';
import { TessaraAccountsBloc } from '../../../bloc/tessara_accounts/TessaraAccountsBloc';
import type { Announcement } from '../../../data/entities/announcement/AnnouncementViewModel';
import type { Message } from '../../../data/entities/messages/Message';
import {
  FeedEntryAnnouncement,
  FeedEntryMessage,
  FeedEntryTimetableSchoolCommonRoom,
  FeedEntryTimetableSchoolCommonRoomPeriod,
  type FeedTessaraEntry,
} from '../../../data/entities/feed/FeedTessaraEntry';
import { useS } from '../../../generated/localizationScope';
import type { TimetableEvent } from '../../../models/timetable';
import { useAppNavigation } from '../../../navigation/AppNavigation';
import { MessageDetailsExtra, TessaraAuthViewExtra } from '../../../navigation/payloads';
import { RoutePaths } from '../../../navigation/routes';
import { CustomDateFormat, escapeSpaces } from '../../../utils/formatting';
import { useAppTheme } from '../../../utils/themes';
import { AnnouncementsCard } from '../announcements/AnnouncementsCard';
import { TimetableFeedCard } from '../details/TimetableDetailsCards';
import { MessageCard } from '../messages/MessageCard';
import { MissingDataCard } from '../shared/MissingDataCard';
import { feedEventTitle } from './feedEntryTitle';
import { feedEntryTap, hasItemCard } from './feedEntryTap';

/**
 * The view model's type does not follow from the instanceof checks, so the casts rely on each
 * entry class carrying its matching model. Whatever is neither a message nor an announcement is
 * drawn as a timetable event; a new entry class with another model needs its own branch before
 * that.
 */
function ItemCard({ entry }: { entry: FeedTessaraEntry }) {
  if (!hasItemCard(entry)) return <MissingDataCard />;
  const viewModel = entry.viewModel;
  if (entry instanceof FeedEntryMessage) {
    const message = viewModel as Message;
    // Keyed by message id, so a different message in the same place mounts a new card instead of
    // inheriting the state of the previous one.
    return <MessageCard key={message.id} message={message} />;
  }
  if (entry instanceof FeedEntryAnnouncement)
    return <AnnouncementsCard announcement={viewModel as Announcement} />;
  // Only the two common room classes hand their event type to the timetable card; for other
  // timetable entries it stays undefined.
  const withType =
    entry instanceof FeedEntryTimetableSchoolCommonRoom ||
    entry instanceof FeedEntryTimetableSchoolCommonRoomPeriod;
  return (
    <TimetableFeedCard
      event={viewModel as TimetableEvent}
      feedEventType={withType ? entry.eventType : undefined}
    />
  );
}

/** The tap of a register entry: its item, the account's sign-in, the timetable, or nothing. */
function useOpenEntry(entry: FeedTessaraEntry) {
  const navigation = useAppNavigation();
  const accounts = useBloc(TessaraAccountsBloc);
  const mainPage = useProvidedBloc(MainPageBloc);
  // The target is computed at the press, not at the render, so the accounts' contexts count as
  // they are at that moment. The bloc itself is the dependency, and a change of its contexts needs
  // no new callback.
  return useCallback(() => {
    const tap = feedEntryTap(entry, accounts.userContexts);
    switch (tap.kind) {
      case 'signIn':
        navigation.push(RoutePaths.authViewTessara, new TessaraAuthViewExtra(tap.login));
        return;
      case 'message':
        navigation.push(RoutePaths.messageDetails, new MessageDetailsExtra(tap.context, tap.message));
        return;
      // No route is pushed here: the main page is asked to change to the timetable tab at the
      // entry's date. Without a provided main page bloc the tap does nothing.
      case 'timetable':
        mainPage?.add(new MainPageEventChangeTab(BottomNavItemType.timetable, tap.date));
        return;
      case 'detail':
        navigation.push(RoutePaths.feedDetail, tap.entry);
        return;
      default:
        return;
    }
  }, [entry, accounts, navigation, mainPage]);
}

/** One register change in the feed: the account, when, what changed, and the changed item. */
export const FeedTessaraEntryCard = memo(function FeedTessaraEntryCard({
  entry,
}: {
  /**
   * The memo compares this reference, so a parent redraw with the same object is skipped, and an
   * entry altered in place would not by itself cause a redraw.
   */
  entry: FeedTessaraEntry;
}) {
  const texts = useS();
  const { app } = useAppTheme();
  const open = useOpenEntry(entry);
  const when = CustomDateFormat.sinceDate(entry.addDate, texts).dateText;
  // An entry without an item card shows the missing-data card and gets no press handler, so its
  // tap target is never computed.
  const tappable = hasItemCard(entry);
  return (
    <Pressable
      onPress={tappable ? open : undefined}
      disabled={!tappable}
      style={[styles.band, { borderBottomColor: app.divider.color }]}
      testID="feed-tessara-entry"
    >
      <View
        style={[styles.circle, { backgroundColor: colorToCss(entry.accountColor) }]}
        testID="feed-entry-circle"
      >
        <MaterialIcons name="school" size={24} color="#FFFFFF" aria-hidden />
      </View>
      <View style={styles.body}>
        <View style={styles.firstLine}>
          <Text style={[app.textTheme.titleMedium, styles.label]} numberOfLines={1} ellipsizeMode="tail">
            {escapeSpaces(entry.accountLabel)}
          </Text>
          <Text style={styles.when}>{when}</Text>
        </View>
        <Text style={styles.title}>{feedEventTitle(entry, texts)}</Text>
        <View style={styles.item}>
          <ItemCard entry={entry} />
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The label takes the width left beside the time, so a long account label is cut with an ellipsis.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 12,
    gap: 12,
  },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { flex: 1 },
  when: { fontSize: 14, color: '#595959' },
  title: { fontSize: 14, color: '#000000', marginTop: 2 },
  item: { marginTop: 8 },
});
