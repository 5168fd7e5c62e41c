/*
 * Lays out one notice as a card and formats its dates. The two text functions build on each other:
 * the span joins two formatted dates, and the card prints it beside the author. The card handles
 * no presses itself; the list wraps it in a pressable.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Announcement } from '../../../data/entities/announcement/AnnouncementViewModel';
import { useS } from '../../../generated/localizationScope';
import { escapeSpaces } from '../../../utils/formatting/text';
import { useAppTheme } from '../../../utils/themes';

/**
 * 9 becomes `09`, while 12 stays as it is; longer numbers are not cut.
 */
const pad = (value: number) => String(value).padStart(2, '0');

/** "dd.MM.yyyy" of a local date. */
export function noticeDateText(date: Date): string {
  // `getMonth` counts from zero, hence the added 1: a stored 5 prints as `06`. The getters use the
  // device's time zone, so the same instant can print as another day elsewhere.
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** The validity span of a notice's card: the start date, a line break, "- " and the end date. */
export function noticeSpanText(notice: Announcement): string {
  return `${noticeDateText(notice.startDate)}\n- ${noticeDateText(notice.endDate)}`;
}

/** One school notice: author and validity, the subject on one line, the content on two. */
export function AnnouncementsCard({ announcement }: { announcement: Announcement }) {
  const { app } = useAppTheme();
  const texts = useS();
  return (
    <View style={styles.card} testID="announcement-card">
      <View style={styles.top}>
        <Text style={[app.textTheme.bodySmall, styles.author]} numberOfLines={2} ellipsizeMode="tail">
          {announcement.addedBy === '' ? texts.messageUserUnknown : announcement.addedBy}
        </Text>
        <Text style={[app.textTheme.bodySmall, styles.span]}>{noticeSpanText(announcement)}</Text>
      </View>
      <Text style={[app.textTheme.bodyLarge, styles.subject]} numberOfLines={1} ellipsizeMode="tail">
        {escapeSpaces(announcement.subject)}
      </Text>
      <Text style={[app.textTheme.bodyMedium, styles.content]} numberOfLines={2} ellipsizeMode="tail">
        {announcement.content}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` on the author takes the width left by the span, so a long name wraps in its own column
 * instead of pushing the dates off the card.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#DADADA',
    padding: 12,
    marginHorizontal: 12,
    marginVertical: 6,
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  author: { flex: 1, color: '#616161', marginRight: 12 },
  span: { textAlign: 'right', color: '#616161' },
  subject: { marginTop: 6, color: '#000000', fontWeight: '600' },
  content: { marginTop: 4, color: '#424242' },
});
