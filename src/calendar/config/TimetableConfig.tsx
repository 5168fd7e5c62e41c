/*
 * Wraps its children in the nested scopes from which the calendar views read their controllers,
 * events, builders, overlays, callbacks and theme. Whatever the caller leaves out gets a default:
 * a controller owned here, an event source without events, builders that render nothing, or a
 * theme made from the calendar theme context. Callbacks are taken from the scope above and
 * published again.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { DateController } from '../date/DateController';
import type { Event, EventProvider } from '../event/Event';
import { TimetableThemeData } from '../theme/TimetableThemeData';
import { TimeController } from '../time/TimeController';
import {
  DefaultDateController,
  DefaultEventBuilder,
  DefaultEventProvider,
  DefaultTimeController,
  DefaultTimeOverlayProvider,
  DefaultTimetableCallbacks,
  emptyTimeOverlayProvider,
  TimetableTheme,
  useCalendarThemeContext,
  useDefaultTimeOverlayProvider,
  useTimetableCallbacksOrEmpty,
  type AllDayEventBuilder,
  type EventBuilder,
} from './scopes';

export interface TimetableConfigProps<E extends Event> {
  /** The caller's controllers stay the caller's: published as they are, never disposed here. */
  dateController?: DateController;
  timeController?: TimeController;
  eventProvider?: EventProvider<E>;
  eventBuilder?: EventBuilder<E>;
  allDayEventBuilder?: AllDayEventBuilder<E>;
  theme?: TimetableThemeData;
  children: ReactNode;
}

/**
 * Defined once at module level, so the fallbacks keep the same identity on each render and do not
 * look like new values to the scopes.
 */
const noEvents = () => [];
const noView = () => null;

/** A controller of a scope whose caller passed none: created on first need, disposed with the scope. */
function useOwnController<T extends { dispose(): void }>(create: () => T, needed: boolean): T | undefined {
  const [own, setOwn] = useState<T | undefined>(() => (needed ? create() : undefined));
  // Covers a caller who passed a controller at first and later stops. Setting state during render
  // makes React run the component again at once, before any child sees the undefined value.
  if (needed && !own) setOwn(create());
  // The cleanup disposes the controller it was created with, on unmount. If the caller passes a
  // controller later, the own one is kept until then, ready to be used again.
  useEffect(() => () => own?.dispose(), [own]);
  return own;
}

/**
 * Publishes the controllers, the event source, the two event builders and the theme to every
 * calendar view below it.
 */
export function TimetableConfig<E extends Event>({
  dateController,
  timeController,
  eventProvider,
  eventBuilder,
  allDayEventBuilder,
  theme,
  children,
}: TimetableConfigProps<E>) {
  const callbacks = useTimetableCallbacksOrEmpty();
  useDefaultTimeOverlayProvider();
  const context = useCalendarThemeContext();
  // Created only when the caller passes none, which is why the `!` on the fallbacks below holds.
  const ownDate = useOwnController(() => new DateController(), !dateController);
  const ownTime = useOwnController(() => new TimeController(), !timeController);
  // The initialiser runs on the first render only, so the default theme stays one object instead
  // of being rebuilt each time.
  const [defaultTheme] = useState(() => new TimetableThemeData(context));

  return (
    <DefaultDateController controller={dateController ?? ownDate!}>
      <DefaultTimeController controller={timeController ?? ownTime!}>
        <DefaultEventProvider eventProvider={eventProvider ?? (noEvents as EventProvider<E>)}>
          <DefaultEventBuilder<E>
            eventBuilder={eventBuilder ?? noView}
            allDayEventBuilder={allDayEventBuilder ?? noView}
          >
            <DefaultTimeOverlayProvider overlayProvider={emptyTimeOverlayProvider}>
              <DefaultTimetableCallbacks callbacks={callbacks}>
                <TimetableTheme data={theme ?? defaultTheme}>{children}</TimetableTheme>
              </DefaultTimetableCallbacks>
            </DefaultTimeOverlayProvider>
          </DefaultEventBuilder>
        </DefaultEventProvider>
      </DefaultTimeController>
    </DefaultDateController>
  );
}
