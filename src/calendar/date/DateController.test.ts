/*
 * Checks how a date controller and its visible ranges turn fractional pages into rest positions,
 * dates and notifications. The first group covers the ranges and `DatePageValue`: jumps floor,
 * slow releases round, and alignment and bounds shape the result. The second drives a controller
 * through page changes and watches the focused date and visible dates that follow it. A page is a
 * count of days since 1970, so expected values can be worked out by hand.
 */
import { DateController, DatePageValue } from './DateController';
import { DateTimeTimetable } from './DateTimeTimetable';
import { DaysVisibleDateRange, VisibleDateRange } from './VisibleDateRange';

/**
 * `utc` can be detached like this because it names its class instead of using `this`.
 */
const d = DateTimeTimetable.utc;

describe('visible ranges and pages', () => {
  const oneDay = new DaysVisibleDateRange(1);

  // The −0.5 row tells flooring from truncation, which would give 0.
  it.each([
    [12.7, 12],
    [12.0, 12],
    [-0.5, -1],
  ])('jumping to page %d rests on %d', (page, rest) => {
    const controller = new DateController({ visibleRange: oneDay });
    controller.jumpToPage(page);
    expect(controller.value.page).toBe(rest);
  });

  it.each([
    [12.5, 13],
    [12.49, 12],
  ])('a slow release at %d settles on %d', (page, target) => {
    expect(oneDay.getTargetPageForCurrent(page, 0)).toBe(target);
  });

  // Velocity is in pages per second. Released slowly, 12.2 would settle on 12; the test leaves the
  // exact coasting distance open.
  it('a fast release coasts further', () => {
    expect(oneDay.getTargetPageForCurrent(12.2, 30)).toBeGreaterThan(13);
  });

  it('the week-aligned range rests on Mondays, before 2021 too', () => {
    const controller = new DateController({ visibleRange: VisibleDateRange.weekAligned() });
    // A Thursday, a late Sunday, a Wednesday and a Monday. The Sunday must go back six days and
    // the Monday none, the two ends of the allowed 0 to 6.
    for (const date of [d(2024, 5, 16), d(2024, 5, 19, 23), d(2019, 3, 6), d(2021, 1, 4)]) {
      controller.jumpTo(date);
      const monday = controller.value.firstVisibleDate;
      expect(monday.weekday).toBe(1);
      expect(date.datePage - monday.datePage).toBeLessThan(7);
      expect(date.datePage - monday.datePage).toBeGreaterThanOrEqual(0);
    }
  });

  it('a swipe range with its own alignment rests on that grid', () => {
    // 2 January 1970 is page 1, so the grid runs 1, 4, 7: 7.9 falls back to 7 and 6.9 to 4.
    const range = new DaysVisibleDateRange(3, { swipeRange: 3, alignmentDate: d(1970, 1, 2) });
    expect(range.getTargetPageForFocus(7.9)).toBe(7);
    expect(range.getTargetPageForFocus(6.9)).toBe(4);
  });

  it('reports overscroll beyond its bounds only', () => {
    // The result is signed so that subtracting it returns the page to the nearest bound: 8 − (−2)
    // = 10 and 21.5 − 1.5 = 20. The pager's release relies on this.
    const bounded = new DaysVisibleDateRange(1, { minPage: 10, maxPage: 20 });
    expect(bounded.applyBoundaryConditions(15)).toBe(0);
    expect(bounded.applyBoundaryConditions(8)).toBe(-2);
    expect(bounded.applyBoundaryConditions(21.5)).toBe(1.5);
    expect(oneDay.applyBoundaryConditions(-1e9)).toBe(0);
  });

  it('visible dates span floor to ceil of the page', () => {
    const whole = new DatePageValue(oneDay, 10);
    expect(whole.visibleDates.start.equals(DateTimeTimetable.dateFromPage(10))).toBe(true);
    expect(whole.visibleDates.end.equals(DateTimeTimetable.dateFromPage(10).atEndOfDay)).toBe(true);
    // At 10.2 a sliver of day 11 is visible, so the interval reaches its end, while the focused
    // date still rounds to day 10.
    const between = new DatePageValue(oneDay, 10.2);
    expect(between.visibleDates.end.equals(DateTimeTimetable.dateFromPage(11).atEndOfDay)).toBe(true);
    expect(between.date.equals(DateTimeTimetable.dateFromPage(10))).toBe(true);
    expect(new DatePageValue(oneDay, 10.5).date.datePage).toBe(11);
  });

  it('values are equal for the same range object and page only', () => {
    expect(new DatePageValue(oneDay, 3).equals(new DatePageValue(oneDay, 3))).toBe(true);
    expect(new DatePageValue(oneDay, 3).equals(new DatePageValue(new DaysVisibleDateRange(1), 3))).toBe(
      false,
    );
    expect(String(new DatePageValue(oneDay, 3))).toMatch(/^DatePageValue\(visibleRange = .*, page = 3\)$/);
  });
});

describe('DateController', () => {
  it('starts on the rest position of the initial date', () => {
    const controller = new DateController({
      initialDate: d(2024, 5, 16, 13),
      visibleRange: new DaysVisibleDateRange(1),
    });
    // The 13:00 start is a fractional page; resting drops the time and leaves midnight of the
    // 16th.
    expect(controller.value.page).toBe(d(2024, 5, 16).page);
  });

  it('updates the focused date before other listeners and only when the rounded date changes', () => {
    const controller = new DateController({
      initialDate: d(2024, 5, 16),
      visibleRange: new DaysVisibleDateRange(1),
    });
    const seen: string[] = [];
    let dateChanges = 0;
    controller.date.addListener(() => dateChanges++);
    // This listener runs after the ones the constructor registered, so it must already see the new
    // date; in the reverse order it would record the previous one.
    controller.addListener(() => seen.push(controller.date.value.toString()));
    const page = controller.value.page;
    // Offsets 0.2 and 0.4 both round to the 16th, and 0.6 rounds to the 17th. The first assignment
    // counts as a change because construction leaves `date` at the epoch.
    controller.value = controller.value.copyWith({ page: page + 0.2 });
    controller.value = controller.value.copyWith({ page: page + 0.4 });
    controller.value = controller.value.copyWith({ page: page + 0.6 });
    expect(dateChanges).toBe(2); // from the epoch to the 16th, then to the 17th
    expect(seen.at(-1)).toBe(d(2024, 5, 17).toString());
    expect(controller.visibleDates.value.end.equals(d(2024, 5, 17).atEndOfDay)).toBe(true);
  });

  it('jumps to today and is disposed', () => {
    const controller = new DateController({ visibleRange: new DaysVisibleDateRange(1) });
    // A new controller already starts on today, so it is moved away first to make `jumpToToday` a
    // real change.
    controller.jumpTo(d(2000, 1, 1));
    controller.jumpToToday();
    expect(controller.date.value.equals(DateTimeTimetable.today())).toBe(true);
    controller.dispose();
    expect(controller.isDisposed).toBe(true);
  });
});
