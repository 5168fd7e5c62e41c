/*
 * Draws an event as the header of a detail page and as the card inside a feed entry. Both layouts
 * put a column of times on the left and a date line over a card on the right, and both let
 * `_resolveTimetableCard` pick the card by the event's class. An event without a start time loses
 * its time column, and unless it is a lesson it gets the all-day card. Divided common-room duties
 * have a header of their own, with one row per part. The fixed heights shared by the two columns
 * keep times and cards level.
 */
import { format } from 'date-fns';
import { pl } from 'date-fns/locale/pl';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DateTimeTimetable } from '../../../calendar/date/DateTimeTimetable';
import type { FeedEventType } from '../../../data/entities/feed/FeedEventType';
import { useS } from '../../../generated/localizationScope';
import {
  TimetableEventBreaktime,
  TimetableEventClassFreeDays,
  TimetableEventHomeworks,
  TimetableEventLesson,
  TimetableEventSchoolCommonRoom,
  TimetableEventSchoolCommonRoomPeriod,
  TimetableEventTeacherFreeDays,
  type TimetableEvent,
} from '../../../models/timetable';
import { escapeSpaces } from '../../../utils/formatting/text';
import { useAppTheme } from '../../../utils/themes';
import {
  BaseTimetableCard,
  TimetableCardBreaktime,
  TimetableCardClassFreeDays,
  TimetableCardHomeworks,
  TimetableCardLesson,
  TimetableCardSchoolCommonRoom,
  TimetableCardSchoolCommonRoomPeriod,
  TimetableCardTeacherFreeDays,
  TimetableCardWithTime,
} from '../timetable/cards/TimetableCards';
import { cardPaint } from '../timetable/cards/cardPaint';

/**
 * Shared by the time column, the card and the all-day label. Changing it for one of them alone
 * would put the times out of line with the card's edges.
 */
const CARD_HEIGHT = 64;
/** The height of one part's row of a split common-room duty. */
export const PART_ROW_HEIGHT = 40;

/**
 * The event's day as "yMMMMEEEEd" reads in Polish ("wtorek, 5 marca 2024"), whatever the
 * application's language.
 */
export function detailsDateText(date: DateTimeTimetable): string {
  // The calendar value counts months from 1 and `Date` from 0, so March goes in as 3 - 1 = 2. The
  // date is built from local parts and formatted in local time, so no time zone can shift the day.
  return format(new Date(date.year, date.month - 1, date.day), 'EEEE, d MMMM y', { locale: pl });
}

/**
 * A hidden line is still laid out: it turns transparent but keeps its height, so the card stays
 * where it would be under a visible date. The accessibility props keep screen readers from
 * announcing a text that cannot be seen.
 */
function DateLine({ event, visible = true }: { event: TimetableEvent; visible?: boolean }) {
  const { app } = useAppTheme();
  return (
    <Text
      style={[app.textTheme.bodyMedium, styles.dateLine, !visible && styles.hidden]}
      aria-hidden={!visible}
      accessibilityElementsHidden={!visible}
    >
      {detailsDateText(event.date)}
    </Text>
  );
}

/** Start time at the top and end time at the bottom of a box at most `height` high. */
function TimeBox({ startTime, endTime, height }: { startTime: string; endTime: string; height: number }) {
  // The box takes exactly the given height and spreads its two texts to the ends, so the start
  // lies level with the card's top and the end with its bottom.
  return (
    <View style={[styles.timeBox, { height }]}>
      <Text style={styles.time}>{startTime}</Text>
      <Text style={styles.time}>{endTime}</Text>
    </View>
  );
}

function TimeColumn({ event }: { event: TimetableEvent }) {
  // The callers draw this column only for events with a start time. The end may still be missing;
  // its text is then empty but remains in place, which keeps the start at the top.
  return (
    <View style={styles.timeColumn}>
      <TimeBox startTime={event.startTime ?? ''} endTime={event.endTime ?? ''} height={CARD_HEIGHT} />
    </View>
  );
}

function _resolveTimetableCard(
  event: TimetableEvent,
  feedEventType: FeedEventType | undefined,
  inFeed: boolean,
): ReactNode {
  // Lessons must be tested before the start time, so that a lesson without one still gets its
  // lesson card and not the all-day label.
  if (event instanceof TimetableEventLesson) return <TimetableCardLesson event={event} />;
  // Catches every other event without a start time. The checks below can thus rely on a start
  // time, and an untimed absence or homework never reaches its own card.
  if (event.startTime === undefined) return <TimetableDetailsCardAllDay event={event} />;
  if (event instanceof TimetableEventSchoolCommonRoomPeriod) {
    // The feed event type matters to the two common-room cards only; the other cards are drawn
    // without it.
    return <TimetableCardSchoolCommonRoomPeriod event={event} feedEventType={feedEventType} />;
  }
  if (event instanceof TimetableEventSchoolCommonRoom) {
    return <TimetableCardSchoolCommonRoom event={event} feedEventType={feedEventType} />;
  }
  if (event instanceof TimetableEventTeacherFreeDays) return <TimetableCardTeacherFreeDays event={event} />;
  if (event instanceof TimetableEventHomeworks) return <TimetableCardHomeworks event={event} />;
  if (event instanceof TimetableEventClassFreeDays) return <TimetableCardClassFreeDays event={event} />;
  // The same card serves both places, but is told which one it stands in: a feed entry or the
  // header of a detail page.
  if (event instanceof TimetableEventBreaktime) {
    return inFeed ? (
      <TimetableCardBreaktime event={event} inFeed />
    ) : (
      <TimetableCardBreaktime event={event} inDetailsHeader />
    );
  }
  // Timed events whose class has no branch above end here, on a general card that shows its times.
  return <TimetableCardWithTime event={event} showTime />;
}

/** The header of a detail page: the time column, the date line and the event's card. */
export function TimetableDetailsCard({
  event,
  showDateOverCard = true,
  feedEventType,
}: {
  event: TimetableEvent;
  /**
   * False hides the date without removing its line, so the layout does not move.
   */
  showDateOverCard?: boolean;
  feedEventType?: FeedEventType;
}) {
  // Without a start time the left column is absent and the card takes the whole width. The final
  // `false` tells the card chooser that this is not a feed entry.
  return (
    <View style={[styles.row, styles.detailsSpacing]} testID="timetable-details-card">
      {event.startTime !== undefined ? <TimeColumn event={event} /> : null}
      <View style={styles.fill}>
        <DateLine event={event} visible={showDateOverCard} />
        <View style={styles.card}>{_resolveTimetableCard(event, feedEventType, false)}</View>
      </View>
    </View>
  );
}

/** The label of an all-day card: a class's absence and a teacher's absence name whom. */
function _resolveEventLabel(event: TimetableEvent, absenceOfClass: string): string {
  // For class "3B" the label is the given absence text, a space and "3B". The teacher's absence
  // uses the event's own label in the same way, and any other event shows its label alone.
  if (event instanceof TimetableEventClassFreeDays) return `${absenceOfClass} ${event.className}`;
  if (event instanceof TimetableEventTeacherFreeDays) return `${event.eventLabel} ${event.teacherName}`;
  return escapeSpaces(event.eventLabel);
}

/** The card of an event without a start time on a detail page: its label, 64 high. */
export function TimetableDetailsCardAllDay({ event }: { event: TimetableEvent }) {
  // Hooks may run only in a component, so the absence text is read here and handed to
  // `_resolveEventLabel`, which is a plain function.
  const texts = useS();
  const { app } = useAppTheme();
  // The label is held to one line and cut with an ellipsis, so a long text cannot outgrow the
  // fixed card height. Its colour is derived from the event's owner colour.
  return (
    <BaseTimetableCard key={event.key} event={event} padding={{}}>
      <View style={styles.allDay}>
        <Text
          style={[app.textTheme.bodyLarge, { color: cardPaint(event.ownerColorHex).text }]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {_resolveEventLabel(event, texts.timetableClassFreeDay)}
        </Text>
      </View>
    </BaseTimetableCard>
  );
}

/** The header of a split common-room duty: one time box and one card per part, under one date. */
export function TimetableDetailsCardSchoolCommonRoomMultipart({
  originalEvent,
}: {
  originalEvent: TimetableEventSchoolCommonRoom;
}) {
  // A duty without parts does not fail: it draws the date line with no times or cards under it.
  const parts = originalEvent.parts ?? [];
  // Both columns walk the same list with rows of the same height, so time box i stands beside card
  // i. Three parts make 3 × 40 = 120 on each side. Setting another height in one column would move
  // each later row further out of line.
  return (
    <View style={[styles.row, styles.detailsSpacing]} testID="timetable-details-card-multipart">
      <View style={styles.timeColumn}>
        {parts.map((part, index) => (
          <TimeBox key={index} startTime={part.startTime} endTime={part.endTime} height={PART_ROW_HEIGHT} />
        ))}
      </View>
      <View style={styles.fill}>
        <DateLine event={originalEvent} />
        {parts.map((part, index) => (
          <View key={index} style={styles.part}>
            <TimetableCardSchoolCommonRoom
              event={TimetableEventSchoolCommonRoom.fromPart(part, originalEvent)}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

/** The event inside a feed entry; duties and work periods go without their date and times. */
export function TimetableFeedCard({
  event,
  feedEventType,
}: {
  event: TimetableEvent;
  feedEventType?: FeedEventType;
}) {
  // Rules both the time column and the date line, so these two kinds show only their card. For
  // other events the column still depends on a start time.
  const showTimes =
    !(event instanceof TimetableEventBreaktime) && !(event instanceof TimetableEventSchoolCommonRoomPeriod);
  // Passes `true` to the card chooser, which changes how a supervision is drawn, and leaves out
  // the outer spacing that the detail headers add.
  return (
    <View style={styles.row} testID="timetable-feed-card">
      {showTimes && event.startTime !== undefined ? <TimeColumn event={event} /> : null}
      <View style={styles.fill}>
        {showTimes ? <DateLine event={event} /> : null}
        <View style={styles.card}>{_resolveTimetableCard(event, feedEventType, true)}</View>
      </View>
    </View>
  );
}

/**
 * The top margin of `timeColumn` moves the times down past the date line, which exists only in the
 * right column. A change to the date line's font or margin calls for a matching change there.
 * `hidden` works by opacity because removing the line would pull the card up.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  detailsSpacing: { paddingLeft: 12, paddingTop: 16, paddingRight: 18, paddingBottom: 24 },
  fill: { flex: 1 },
  timeColumn: { marginTop: 22, marginRight: 10 },
  timeBox: { justifyContent: 'space-between' },
  time: { fontSize: 12, color: '#000000' },
  dateLine: { marginBottom: 5, color: '#000000' },
  hidden: { opacity: 0 },
  card: { height: CARD_HEIGHT },
  part: { height: PART_ROW_HEIGHT },
  allDay: { height: CARD_HEIGHT, width: '100%', paddingLeft: 5, paddingTop: 5 },
});
