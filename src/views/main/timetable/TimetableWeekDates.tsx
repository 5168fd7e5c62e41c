/*
 * Draws the week strip and turns taps and swipes on it into jumps of the shared date controller.
 * The component listens to that controller, so a jump made here or elsewhere comes back as a new
 * chosen date, from which the week, the highlight and the date line are derived. Nothing about the
 * date is kept locally; only an ongoing swipe has state of its own, inside the pan responder.
 */
import { useMemo } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { DateTimeTimetable, useValueListenable, type DateController } from '../../../calendar';
import { useAppTheme } from '../../../utils/themes';
import { sameDay, WEEKDAY_LETTERS, weekDateLine, weekDayLabel, weekOf } from './timetablePageLogic';

export const ACCENT = '#619BC4';

/**
 * Indexes count from Monday as 0, so 5 and 6 are Saturday and Sunday.
 */
const isWeekend = (index: number) => index >= 5;

/**
 * A horizontal pan on the strip: the movement of its last update decides (a flick back cancels
 * a drag); left opens the Monday after the week, right the Sunday before it.
 */
function weekSwipe(dateController: DateController) {
  // Null means that no movement has come since the gesture began; a release then leaves the week
  // as it is.
  let direction: 'left' | 'right' | null = null;
  // The gesture's dx is the total since its start, so the last step is the difference from this
  // value. After totals of -40 and then -30 the step is +10, which counts as right although the
  // finger is still left of its start.
  let lastDx = 0;
  return PanResponder.create({
    // Claims a gesture only when it is clearly horizontal, which leaves taps to the day buttons
    // and vertical drags to others: dx 12 with dy 5 is taken, dx 12 with dy 20 is not.
    onMoveShouldSetPanResponder: (_event, gesture) =>
      Math.abs(gesture.dx) > 10 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
    onPanResponderGrant: () => {
      direction = null;
      lastDx = 0;
    },
    onPanResponderMove: (_event, gesture) => {
      direction = gesture.dx - lastDx < 0 ? 'left' : 'right';
      lastDx = gesture.dx;
    },
    onPanResponderRelease: () => {
      const swiped = direction;
      direction = null;
      // The week is read from the controller at release, so the responder keeps working after the
      // date has changed since it was created.
      const shown = weekOf(dateController.value.date);
      if (swiped === 'left') dateController.jumpTo(shown[6]!.date.addDays(1));
      else if (swiped === 'right') dateController.jumpTo(shown[0]!.date.addDays(-1));
    },
  });
}

/**
 * The week strip above both views: in the day view the seven days of the shown week (a tap
 * opens a day, a swipe the next or previous week) and the date line; in the month view only the
 * weekday letters.
 */
export function TimetableWeekDates({
  dateController,
  isMonthView,
}: {
  dateController: DateController;
  isMonthView: boolean;
}) {
  const { app } = useAppTheme();
  const chosen = useValueListenable(dateController).date;
  const week = useMemo(() => weekOf(chosen), [chosen]);
  // Kept across renders, because the swipe's direction and last position live in the responder's
  // closure; a new one in the middle of a drag would lose them.
  const pan = useMemo(() => weekSwipe(dateController), [dateController]);

  // This return has to stay below the hooks, so that switching between the views does not change
  // the number of hooks called.
  if (isMonthView) {
    return (
      <View>
        <View style={styles.row}>
          {WEEKDAY_LETTERS.map((letter, index) => (
            <Text key={index} style={[styles.letter, isWeekend(index) && styles.half]}>
              {letter}
            </Text>
          ))}
        </View>
        <View style={[styles.divider, { backgroundColor: app.divider.color }]} />
      </View>
    );
  }

  const today = DateTimeTimetable.today();
  return (
    <View testID="timetable-week-strip">
      <View style={styles.row} {...pan.panHandlers}>
        {week.map(({ letter, date }, index) => {
          const selected = sameDay(date, chosen);
          // Compares the day number alone. The week holds the chosen date, and seven days in a row
          // have different numbers, so just one cell is filled.
          const filled = date.day === chosen.day;
          // The chosen day is tested before today: when they are the same day, the number must be
          // white, as accent on the accent fill could not be seen.
          const color = selected ? '#FFFFFF' : sameDay(date, today) ? ACCENT : app.textTheme.bodyLarge.color;
          return (
            <View key={index} style={styles.column}>
              <Text style={[styles.letter, isWeekend(index) && styles.half]}>{letter}</Text>
              <Pressable
                accessibilityRole="button"
                aria-label={weekDayLabel(date)}
                testID={`week-day-${date.day}`}
                style={[styles.cell, filled && styles.filled]}
                onPress={() => dateController.jumpTo(date)}
              >
                <Text style={[styles.number, { color }, isWeekend(index) && !selected && styles.half]}>
                  {date.day}
                </Text>
              </Pressable>
            </View>
          );
        })}
      </View>
      <Text style={[app.textTheme.bodyLarge, styles.dateLine]} testID="timetable-date-line">
        {weekDateLine(chosen)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 4 },
  column: { alignItems: 'center' },
  letter: { fontWeight: '700', textAlign: 'center', minWidth: 30 },
  half: { opacity: 0.5 },
  cell: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  filled: { backgroundColor: ACCENT },
  number: { fontWeight: '700' },
  dateLine: { fontWeight: '700', textAlign: 'center', paddingBottom: 6 },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 4 },
});
