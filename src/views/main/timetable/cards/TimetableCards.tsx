/*
 * Draws timetable events as cards that share a frame, a paint and a layout. The clickable card
 * gives its event to a dispatcher, which picks a card by the event's class. That card works out
 * its label, strike-through and state bar, partly with the helpers of timetableCardLabels, and
 * passes them as lines and a leading element to the timed layout, which puts them into the frame.
 * Background and text colour both come from cardPaint, so the frame and the text styles must be
 * given events of the same colour, or the text may not suit its background.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type TextStyle } from 'react-native';

import { colorToCss, useSwipeSafePress } from '../../../../calendar';
import { FeedEventType } from '../../../../data/entities/feed/FeedEventType';
import { useS } from '../../../../generated/localizationScope';
import {
  BreaktimeStatus,
  TimetableEventBreaktime,
  TimetableEventClassFreeDays,
  TimetableEventHomeworks,
  TimetableEventLesson,
  TimetableEventSchoolCommonRoom,
  TimetableEventTeacherFreeDays,
  type TimetableEvent,
  type TimetableEventSchoolCommonRoomPeriod,
} from '../../../../models/timetable';
import { useAppNavigation } from '../../../../navigation/AppNavigation';
import { RoutePaths } from '../../../../navigation/routes';
import { escapeSpaces } from '../../../../utils/formatting/text';
import { useAppTheme } from '../../../../utils/themes';
import {
  breaktimeIsCompact,
  breaktimeLabel,
  commonRoomHasStateBar,
  commonRoomLabel,
  commonRoomStruckThrough,
  lessonBadge,
  lessonHasStateBar,
  lessonLabel,
  lessonStruckThrough,
} from './timetableCardLabels';
import { cardPaint } from './cardPaint';

/**
 * Shared by the card's border, the state bar and the background of the lesson badge.
 */
const LIGHT_GREY = '#E0E0E0';

interface Padding {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

/**
 * No padding at all means 4 on each side, but in a given object an omitted side is 0: { left: 4 }
 * yields 4 on the left and 0 on the other three.
 */
const paddingStyle = (padding: Padding | undefined) =>
  padding === undefined
    ? { padding: 4 }
    : {
        paddingLeft: padding.left ?? 0,
        paddingRight: padding.right ?? 0,
        paddingTop: padding.top ?? 0,
        paddingBottom: padding.bottom ?? 0,
      };

/** The text styles of a card in the event's colour (the colour of the event the card draws). */
function useCardTextStyles(event: TimetableEvent) {
  const { app } = useAppTheme();
  // The text colour is derived from the event's colour rather than from the theme, and it comes
  // last in each style list so that it overrides the theme's.
  const color = { color: cardPaint(event.ownerColorHex).text };
  return {
    large: [app.textTheme.bodyLarge, color] as TextStyle[],
    medium: [app.textTheme.bodyMedium, color] as TextStyle[],
    small: [styles.time, color] as TextStyle[],
  };
}

/**
 * Returns undefined when off, which React Native ignores inside a style array.
 */
const struck = (on: boolean): TextStyle | undefined => (on ? styles.struck : undefined);

/** The frame of every card: the event's colour, rounded corners and a thin light-grey border. */
export function BaseTimetableCard({
  event,
  children,
  padding,
}: {
  event: TimetableEvent;
  children: ReactNode;
  padding?: Padding;
}) {
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: cardPaint(event.ownerColorHex).background },
        paddingStyle(padding),
      ]}
      testID="timetable-card"
    >
      {children}
    </View>
  );
}

/** The light-grey bar that marks an entry out of its normal state. */
export function StateBar({ inset = false }: { inset?: boolean }) {
  return <View style={[styles.stateBar, inset && styles.stateBarInset]} testID="timetable-card-state-bar" />;
}

/**
 * What a card hands to the shared layout. The leading element stands left of the lines, lines
 * replace the default label, and showTime has an effect only when the event has a start time.
 */
export interface TimetableCardWithTimeProps {
  event: TimetableEvent;
  leading?: ReactNode;
  lines?: ReactNode[];
  showTime?: boolean;
  padding?: Padding;
}

/** Content lines (the label when none are given) and, when asked for, the time line. */
export function TimetableCardWithTime({
  event,
  leading,
  lines,
  showTime = false,
  padding,
}: TimetableCardWithTimeProps) {
  const text = useCardTextStyles(event);
  const navigation = useAppNavigation();
  // Only missing lines bring in the default label; an empty array is kept and leaves the card
  // without content lines.
  const shown = lines ?? [
    <Text key="label" style={text.large} numberOfLines={1} ellipsizeMode="tail">
      {escapeSpaces(event.eventLabel)}
    </Text>,
  ];
  // The row's children fill its height when the event has a start time or the details page is
  // open; otherwise they are centred vertically.
  const stretch = event.startTime !== undefined || navigation.location === RoutePaths.timetableDetail;
  // The time line comes after the content lines, so in a low card it is the first to be clipped. A
  // missing end time leaves the part after the dash empty instead of printing "undefined".
  return (
    <BaseTimetableCard event={event} padding={padding}>
      <View style={[styles.row, { alignItems: stretch ? 'stretch' : 'center' }]}>
        {leading}
        <View style={styles.lines}>
          {shown}
          {event.startTime !== undefined && showTime ? (
            <Text style={text.small} numberOfLines={1} ellipsizeMode="tail">
              {`${event.startTime} - ${event.endTime ?? ''}`}
            </Text>
          ) : null}
        </View>
      </View>
    </BaseTimetableCard>
  );
}

/** One line with the label, for entries without a time of day. */
export function TimetableCardAllDay({ event }: { event: TimetableEvent }) {
  // Neither a time nor a state bar is drawn here, and the frame keeps its default padding.
  const text = useCardTextStyles(event);
  return (
    <BaseTimetableCard event={event}>
      <View style={styles.allDay}>
        <Text style={text.large} numberOfLines={1} ellipsizeMode="tail">
          {escapeSpaces(event.eventLabel)}
        </Text>
      </View>
    </BaseTimetableCard>
  );
}

/**
 * Builds a single line from an optional badge and the label, then leaves bar, time and frame to
 * the shared layout. The label takes the rest of the width and is cut with an ellipsis, so the
 * badge keeps its fixed size.
 */
export function TimetableCardLesson({
  event,
  showTime = false,
}: {
  event: TimetableEventLesson<any>;
  showTime?: boolean;
}) {
  const text = useCardTextStyles(event);
  // Undefined for a lesson without a badge; a one-to-one lesson gets "NI". The badge text is in
  // the event's own colour, not the card's text colour, because it stands on light grey and not on
  // the card's background.
  const badge = lessonBadge(event);
  const line = (
    <View key="label" style={styles.badgeLine}>
      {badge !== undefined ? (
        <View style={styles.badge}>
          <Text style={[styles.badgeText, { color: colorToCss(event.ownerColorHex) }]}>{badge}</Text>
        </View>
      ) : null}
      <Text
        style={[...text.large, styles.fill, struck(lessonStruckThrough(event))]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {escapeSpaces(lessonLabel(event))}
      </Text>
    </View>
  );
  return (
    <TimetableCardWithTime
      event={event}
      leading={lessonHasStateBar(event) ? <StateBar /> : undefined}
      lines={[line]}
      showTime={showTime}
    />
  );
}

/**
 * Draws a duty in one medium-sized line without its time. Short duties can get a compact form with
 * less padding, depending on the length, the screen height and whether the card is in a feed.
 */
export function TimetableCardBreaktime({
  event,
  inDetailsHeader = false,
  inFeed = false,
}: {
  event: TimetableEventBreaktime;
  inDetailsHeader?: boolean;
  inFeed?: boolean;
}) {
  const texts = useS();
  const { height } = useWindowDimensions();
  const compact = breaktimeIsCompact(event, inFeed, height);
  // This event is used for the colours only. Status and label are still read from the original,
  // while frame and text styles must both take this one so that the text suits the paler
  // background.
  const shown = TimetableEventBreaktime.withOpacity(event);
  const text = useCardTextStyles(shown);
  const vertical = inDetailsHeader ? 5 : 0;
  // A compact card has 4 at the sides and nothing above and below, or 5 in the details header. A
  // card that is not compact passes undefined and so gets 4 all round, in the header as well.
  const padding = compact ? { left: 4, right: 4, top: vertical, bottom: vertical } : undefined;
  // Any status but actual gets the bar, while only a cancelled duty is struck through as well. The
  // bar is inset where the vertical padding is 0, as it would otherwise touch the card's top and
  // bottom edges.
  const bar =
    event.status !== BreaktimeStatus.actual ? <StateBar inset={compact && !inDetailsHeader} /> : undefined;
  return (
    <TimetableCardWithTime
      event={shown}
      leading={bar}
      padding={padding}
      lines={[
        <Text
          key="label"
          style={[...text.medium, struck(event.status === BreaktimeStatus.cancelled)]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {breaktimeLabel(event, texts.breaktimeSupervision)}
        </Text>,
      ]}
    />
  );
}

/**
 * Shows the label, with a video icon if the event has an online lesson URL, and below it the
 * subject if there is one.
 */
export function TimetableCardHomeworks({
  event,
  showTime = false,
}: {
  event: TimetableEventHomeworks;
  showTime?: boolean;
}) {
  const texts = useS();
  const text = useCardTextStyles(event);
  // Without a start time the card falls back to the one-line form, which leaves out the icon, the
  // subject and the time. The return stands after the hooks, so they run in the same order for
  // both forms.
  if (event.startTime === undefined) return <TimetableCardAllDay event={event} />;
  const lines = [
    <View key="label" style={styles.badgeLine}>
      <Text style={[...text.large, styles.fill]} numberOfLines={1} ellipsizeMode="tail">
        {escapeSpaces(event.eventLabel)}
      </Text>
      {event.onlineLessonUrl ? (
        <MaterialCommunityIcons
          name="video"
          size={14}
          color={cardPaint(event.ownerColorHex).text}
          style={styles.icon}
          aria-hidden
        />
      ) : null}
    </View>,
  ];
  // An empty subject name counts as none, so no line with a bare heading appears.
  if (event.subjectName) {
    lines.push(
      <Text key="subject" style={[...text.large, styles.subject]} numberOfLines={1} ellipsizeMode="tail">
        {escapeSpaces(`${texts.detailPageLessonSubject}: ${event.subjectName}`)}
      </Text>,
    );
  }
  return <TimetableCardWithTime event={event} lines={lines} showTime={showTime} />;
}

/**
 * The common form of the free-day cards: one large line, neither struck through nor marked with a
 * bar. The label is drawn as given, without escapeSpaces.
 */
function OneLine({ event, label, showTime }: { event: TimetableEvent; label: string; showTime: boolean }) {
  const text = useCardTextStyles(event);
  return (
    <TimetableCardWithTime
      event={event}
      showTime={showTime}
      lines={[
        <Text key="label" style={text.large} numberOfLines={1} ellipsizeMode="tail">
          {label}
        </Text>,
      ]}
    />
  );
}

export function TimetableCardClassFreeDays({
  event,
  showTime = false,
}: {
  event: TimetableEventClassFreeDays;
  showTime?: boolean;
}) {
  const texts = useS();
  return (
    <OneLine event={event} label={`${texts.timetableClassFreeDay} ${event.className}`} showTime={showTime} />
  );
}

export function TimetableCardTeacherFreeDays({
  event,
  showTime = false,
}: {
  event: TimetableEventTeacherFreeDays;
  showTime?: boolean;
}) {
  return <OneLine event={event} label={`${event.eventLabel} ${event.teacherName}`} showTime={showTime} />;
}

/**
 * The bar depends on the duty alone, but the strike-through also on the feed event type: a feed
 * entry about a deletion strikes a duty that is still actual. Outside a feed the type is left
 * undefined.
 */
export function TimetableCardSchoolCommonRoom({
  event,
  feedEventType,
  showTime = false,
}: {
  event: TimetableEventSchoolCommonRoom;
  feedEventType?: FeedEventType;
  showTime?: boolean;
}) {
  const texts = useS();
  const text = useCardTextStyles(event);
  return (
    <TimetableCardWithTime
      event={event}
      showTime={showTime}
      leading={commonRoomHasStateBar(event) ? <StateBar /> : undefined}
      lines={[
        <Text
          key="label"
          style={[...text.large, struck(commonRoomStruckThrough(event, feedEventType))]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {escapeSpaces(commonRoomLabel(event, texts.schoolCommonRoom))}
        </Text>,
      ]}
    />
  );
}

/**
 * Unlike the single duty, a period is struck through only for a deletion in the feed. It has no
 * bar, and as showTime is not passed on, no time line either.
 */
export function TimetableCardSchoolCommonRoomPeriod({
  event,
  feedEventType,
}: {
  event: TimetableEventSchoolCommonRoomPeriod;
  feedEventType?: FeedEventType;
}) {
  const texts = useS();
  const text = useCardTextStyles(event);
  return (
    <TimetableCardWithTime
      event={event}
      lines={[
        <Text
          key="label"
          style={[...text.large, struck(feedEventType === FeedEventType.delete)]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {`${texts.schoolCommonRoom} - ${event.eventLabel}`}
        </Text>,
      ]}
    />
  );
}

/** The card of an event of any kind, as the day view draws it. */
export function TimetableCardOf({ event }: { event: TimetableEvent }) {
  if (event instanceof TimetableEventLesson) return <TimetableCardLesson event={event} showTime />;
  // Compares the exact class, so an instance of a subclass does not match here and goes on to the
  // checks below. This comparison does not narrow the type, hence the cast.
  if (event.constructor === TimetableEventSchoolCommonRoom) {
    return <TimetableCardSchoolCommonRoom event={event as TimetableEventSchoolCommonRoom} showTime />;
  }
  if (event instanceof TimetableEventTeacherFreeDays) {
    return <TimetableCardTeacherFreeDays event={event} showTime />;
  }
  if (event instanceof TimetableEventHomeworks) return <TimetableCardHomeworks event={event} showTime />;
  if (event instanceof TimetableEventClassFreeDays)
    return <TimetableCardClassFreeDays event={event} showTime />;
  // The break-time card takes no showTime, so a duty in the day view shows its label without the
  // hours.
  if (event instanceof TimetableEventBreaktime) return <TimetableCardBreaktime event={event} />;
  // Kinds without a card of their own end here and are told apart by the start time: one line
  // without it, label and hours with it. These checks must stay last, since they would also accept
  // the kinds handled above.
  if (event.startTime === undefined) return <TimetableCardAllDay event={event} />;
  return <TimetableCardWithTime event={event} showTime />;
}

/**
 * The day view's card: a tap opens the event's details; the release of a swipe that started on it
 * does not. Its name is the text it shows, so what a
 * screen reader says is what the teacher sees.
 */
export function ClickableTimetableCard({ event }: { event: TimetableEvent }) {
  const navigation = useAppNavigation();
  // The event itself travels as the route's payload, so the details page receives the object that
  // this card was drawn from.
  const onPress = useSwipeSafePress(() => navigation.push(RoutePaths.timetableDetail, event));
  return (
    <Pressable accessibilityRole="button" style={styles.clickable} onPress={onPress}>
      <TimetableCardOf event={event} />
    </Pressable>
  );
}

/**
 * The frame fills the space it is given and clips its content at the rounded corners, so a card's
 * height is set by its surroundings. The state bar stretches itself, which keeps it at full height
 * even in a row that centres its children.
 */
const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: LIGHT_GREY,
    overflow: 'hidden',
  },
  clickable: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  lines: { flex: 1, marginLeft: 5, overflow: 'hidden' },
  allDay: { flex: 1, justifyContent: 'center', paddingLeft: 8 },
  time: { fontSize: 12 },
  struck: { textDecorationLine: 'line-through' },
  stateBar: { width: 5, borderRadius: 2, backgroundColor: LIGHT_GREY, alignSelf: 'stretch' },
  stateBarInset: { marginVertical: 3 },
  badgeLine: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    width: 25,
    backgroundColor: LIGHT_GREY,
    borderRadius: 2,
    alignItems: 'center',
    marginRight: 5,
  },
  badgeText: { fontWeight: '700', fontSize: 12 },
  fill: { flex: 1 },
  icon: { marginRight: 5 },
  subject: { marginTop: 1 },
});
