/**
 * The scopes through which the configuration reaches every calendar view. A scope's dependants
 * re-render only when the scope holds a different value by that scope's rule.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { DateController } from '../date/DateController';
import type { DateTimeTimetable } from '../date/DateTimeTimetable';
import type { Event, EventProvider } from '../event/Event';
import type { AllDayEventLayoutInfo } from '../layouts/allDayLayout';
import { defaultCalendarThemeContext, type CalendarThemeContext } from '../theme/CalendarThemeContext';
import { TimetableThemeData } from '../theme/TimetableThemeData';
import type { TimeController } from '../time/TimeController';
import { useStableValue } from '../utils/useStableValue';

// Date and time controllers: dependants change when the scope holds another controller object.

const DateControllerContext = createContext<DateController | undefined>(undefined);

/**
 * The context holds the controller object itself, so a page change inside it re-renders nobody
 * through this scope. A view that needs the current page has to subscribe to the controller, as
 * `DatePageView` does with `useValueListenable`. The scope does not dispose the controller; that
 * stays with whoever created it.
 */
export function DefaultDateController({
  controller,
  children,
}: {
  controller: DateController;
  children: ReactNode;
}) {
  return <DateControllerContext.Provider value={controller}>{children}</DateControllerContext.Provider>;
}

/** The controller of the nearest `DefaultDateController`, or none. */
export function useDefaultDateController(): DateController | undefined {
  // Returning undefined leaves the choice to the caller: `DatePageView` prefers a controller
  // passed as a prop and raises its own error when both are absent.
  return useContext(DateControllerContext);
}

/** The nearest date controller; calendar views are built below a `TimetableConfig`, which has one. */
export function useRequiredDateController(): DateController {
  const controller = useContext(DateControllerContext);
  if (!controller)
    throw new Error('No DefaultDateController found: build calendar views below a TimetableConfig.');
  return controller;
}

const TimeControllerContext = createContext<TimeController | undefined>(undefined);

export function DefaultTimeController({
  controller,
  children,
}: {
  controller: TimeController;
  children: ReactNode;
}) {
  return <TimeControllerContext.Provider value={controller}>{children}</TimeControllerContext.Provider>;
}

export function useDefaultTimeController(): TimeController | undefined {
  return useContext(TimeControllerContext);
}

/**
 * Throws during render when no `DefaultTimeController` encloses the caller, which lets callers use
 * the result without an undefined check.
 */
export function useRequiredTimeController(): TimeController {
  const controller = useContext(TimeControllerContext);
  if (!controller)
    throw new Error('No DefaultTimeController found: build calendar views below a TimetableConfig.');
  return controller;
}

// Events

const EventProviderContext = createContext<EventProvider<Event> | undefined>(undefined);

/**
 * A context has one value type, so `E` is widened to `Event` here. The cast changes only the type:
 * the same provider reference is published, and dependants re-render when that reference changes.
 */
export function DefaultEventProvider<E extends Event>({
  eventProvider,
  children,
}: {
  eventProvider: EventProvider<E>;
  children: ReactNode;
}) {
  return (
    <EventProviderContext.Provider value={eventProvider as EventProvider<Event>}>
      {children}
    </EventProviderContext.Provider>
  );
}

/**
 * `E` is the caller's claim and is not checked at run time. It has to match the event type given
 * to the enclosing `DefaultEventProvider`; a mismatch still compiles.
 */
export function useDefaultEventProvider<E extends Event>(): EventProvider<E> | undefined {
  return useContext(EventProviderContext) as EventProvider<E> | undefined;
}

export type EventBuilder<E extends Event> = (event: E) => ReactNode;
export type AllDayEventBuilder<E extends Event> = (event: E, info: AllDayEventLayoutInfo) => ReactNode;

/**
 * Both builders travel in one context value, so a change of either one reaches the users of both
 * hooks below.
 */
interface EventBuilders {
  readonly eventBuilder: EventBuilder<Event>;
  readonly allDayEventBuilder: AllDayEventBuilder<Event>;
}

const EventBuilderContext = createContext<EventBuilders | undefined>(undefined);

/** Dependants change when either builder is another function. */
export function DefaultEventBuilder<E extends Event>({
  eventBuilder,
  allDayEventBuilder,
  children,
}: {
  eventBuilder: EventBuilder<E>;
  allDayEventBuilder: AllDayEventBuilder<E>;
  children: ReactNode;
}) {
  // Without the memo, each render would create a new object and re-render every dependant. The
  // memo holds only while both functions keep their identity, so a parent that passes inline arrow
  // functions defeats it.
  const builders = useMemo<EventBuilders>(
    () => ({
      eventBuilder: eventBuilder as EventBuilder<Event>,
      allDayEventBuilder: allDayEventBuilder as AllDayEventBuilder<Event>,
    }),
    [eventBuilder, allDayEventBuilder],
  );
  return <EventBuilderContext.Provider value={builders}>{children}</EventBuilderContext.Provider>;
}

export function useDefaultEventBuilder<E extends Event>(): EventBuilder<E> | undefined {
  return useContext(EventBuilderContext)?.eventBuilder as EventBuilder<E> | undefined;
}

export function useDefaultAllDayEventBuilder<E extends Event>(): AllDayEventBuilder<E> | undefined {
  return useContext(EventBuilderContext)?.allDayEventBuilder as AllDayEventBuilder<E> | undefined;
}

// Time overlays: drawn on a day's area behind or in front of its events. This app has none.

export type TimeOverlayPosition = 'behindEvents' | 'inFrontOfEvents';

export interface TimeOverlay {
  readonly start: DateTimeTimetable;
  readonly end: DateTimeTimetable;
  readonly widget: ReactNode;
  readonly position: TimeOverlayPosition;
}

export type TimeOverlayProvider = (date: DateTimeTimetable) => TimeOverlay[];

/**
 * A module constant keeps one function identity, so passing it to the scope on every render does
 * not count as a change, although each call returns a new array.
 */
export const emptyTimeOverlayProvider: TimeOverlayProvider = () => [];

const TimeOverlayProviderContext = createContext<TimeOverlayProvider | undefined>(undefined);

/**
 * Compared by function identity: when the overlays depend on captured state, dependants learn of
 * new overlays only if a new function is passed.
 */
export function DefaultTimeOverlayProvider({
  overlayProvider,
  children,
}: {
  overlayProvider: TimeOverlayProvider;
  children: ReactNode;
}) {
  return (
    <TimeOverlayProviderContext.Provider value={overlayProvider}>
      {children}
    </TimeOverlayProviderContext.Provider>
  );
}

export function useDefaultTimeOverlayProvider(): TimeOverlayProvider | undefined {
  return useContext(TimeOverlayProviderContext);
}

// Tap callbacks: no caller sets any, so any two are equal.

export class TimetableCallbacks {
  constructor(
    readonly onWeekTap?: (week: unknown) => void,
    readonly onDateTap?: (date: DateTimeTimetable) => void,
    readonly onDateBackgroundTap?: (date: DateTimeTimetable) => void,
    readonly onDateTimeBackgroundTap?: (dateTime: DateTimeTimetable) => void,
  ) {}

  /**
   * Looks at the class alone and at none of the four fields, which holds only as long as nobody
   * sets a callback. `DefaultTimetableCallbacks` passes this result on as its test for a changed
   * value.
   */
  equals(other: unknown): boolean {
    return other instanceof TimetableCallbacks;
  }
  /**
   * Equal objects must share a hash code, and all instances are equal, hence a constant.
   */
  get hashCode(): number {
    return 0;
  }
}

/**
 * One shared instance, so `useTimetableCallbacksOrEmpty` returns the same object on every render
 * outside a scope.
 */
const emptyCallbacks = new TimetableCallbacks();
const CallbacksContext = createContext<TimetableCallbacks | undefined>(undefined);

export function DefaultTimetableCallbacks({
  callbacks,
  children,
}: {
  callbacks: TimetableCallbacks;
  children: ReactNode;
}) {
  // React compares context values by identity, so a parent that builds an equal object on each
  // render would otherwise re-render every dependant.
  const stable = useStableValue(callbacks, (a, b) => a.equals(b));
  return <CallbacksContext.Provider value={stable}>{children}</CallbacksContext.Provider>;
}

export function useDefaultTimetableCallbacks(): TimetableCallbacks | undefined {
  return useContext(CallbacksContext);
}

export function useTimetableCallbacksOrEmpty(): TimetableCallbacks {
  return useContext(CallbacksContext) ?? emptyCallbacks;
}

// Theme: dependants change only when the new data is not equal to the old.

const ThemeContext = createContext<TimetableThemeData | undefined>(undefined);
/**
 * Has a real default, unlike the other scopes, so readers need no check for a missing scope.
 */
const PlatformThemeContext = createContext<CalendarThemeContext>(defaultCalendarThemeContext);

export function TimetableTheme({ data, children }: { data: TimetableThemeData; children: ReactNode }) {
  const stable = useStableValue(data, (a, b) => a.equals(b));
  return <ThemeContext.Provider value={stable}>{children}</ThemeContext.Provider>;
}

/** The published theme, or none. */
export function useTimetableTheme(): TimetableThemeData | undefined {
  return useContext(ThemeContext);
}

/**
 * One default theme per theme context object, so repeated renders and different components get the
 * same `TimetableThemeData`. Keys go by identity, so a new context object with the same colours
 * gets its own entry; weak keys let an entry go once its context is no longer used.
 */
const defaultThemes = new WeakMap<CalendarThemeContext, TimetableThemeData>();

/** The published theme, or every default for the surrounding theme context. */
export function useTimetableThemeOrDefault(): TimetableThemeData {
  // Both contexts are read before the early return because hooks must run in the same order on
  // every render. As a result, a caller also re-renders on a platform theme change while a
  // published theme is in use.
  const published = useContext(ThemeContext);
  const context = useContext(PlatformThemeContext);
  if (published) return published;
  let fallback = defaultThemes.get(context);
  if (!fallback) {
    fallback = new TimetableThemeData(context);
    defaultThemes.set(context, fallback);
  }
  return fallback;
}

/** Publishes the app's colours and text roles, which the default styles are built from. */
export function CalendarThemeContextScope({
  value,
  children,
}: {
  value: CalendarThemeContext;
  children: ReactNode;
}) {
  // Keep `value` stable between renders: a new object re-renders the dependants and also misses
  // the cache in `defaultThemes`.
  return <PlatformThemeContext.Provider value={value}>{children}</PlatformThemeContext.Provider>;
}

export function useCalendarThemeContext(): CalendarThemeContext {
  return useContext(PlatformThemeContext);
}
