/*
 * Describes the event sources of one account as narrow interfaces and builds the concrete
 * repositories behind them. A caller obtains the whole set from an account scope and then asks
 * each source for events, by window where the source accepts one. Code written against the
 * interfaces can be given other implementations, since it depends on just these methods.
 */
import { CalendarRepository } from '../../data/repositories/calendar/CalendarRepository';
import { TimetableBreaktimeSupervisionRepository } from '../../data/repositories/timetable/TimetableBreaktimeSupervisionRepository';
import { TimetableEventTessaraRepository } from '../../data/repositories/timetable/TimetableEventTessaraRepository';
import { TimetableEventTessaraSubstitutionsRepository } from '../../data/repositories/timetable/TimetableEventTessaraSubstitutionsRepository';
import { TimetableIndividualLearningPathRepository } from '../../data/repositories/timetable/TimetableIndividualLearningPathRepository';
import { TimetableOneToOneLearningPlanRepository } from '../../data/repositories/timetable/TimetableOneToOneLearningPlanRepository';
import { TimetableOtherActivitiesRegisterRepository } from '../../data/repositories/timetable/TimetableOtherActivitiesRegisterRepository';
import { TimetableSchoolCommonRoomSubstitutionRepository } from '../../data/repositories/timetable/TimetableSchoolCommonRoomSubstitutionRepository';
import { TimetableSchoolCommonRoomWorkdayRepository } from '../../data/repositories/timetable/TimetableSchoolCommonRoomWorkdayRepository';
import { TimetableSchoolCommonRoomWorkPeriodRepository } from '../../data/repositories/timetable/TimetableSchoolCommonRoomWorkPeriodRepository';
import type { TessaraAccountScope } from '../../data/scope/TessaraAccountScope';
import type { TimetableEvent } from '../../models/timetable';

/** A local-day window, both days included. */
export interface TimetablesWindow {
  /**
   * With both ends included, neighbouring windows must not share a day: after one ending on 31
   * March, the next begins on 1 April. `growTimetablesWindow` cuts its slices this way.
   */
  dateFrom: Date;
  dateTo: Date;
}

/** What the holder asks of a timetable resource: its events, of a window or of all stored rows. */
export interface TimetableEventsSource {
  getAllEvents(window?: TimetablesWindow): Promise<TimetableEvent[]>;
}

/**
 * There is no window to pass, so a caller cannot narrow the result to a slice. If the same entries
 * are loaded again, `mergeTimetableEvents` keeps equal events once.
 */
export interface CalendarEventsSource {
  getAllEvents(): Promise<TimetableEvent[]>;
}

export interface SubstitutionsRefresher {
  /**
   * Both dates are required and positional, unlike the optional window object above. Swapping them
   * still compiles, because both are a `Date`.
   */
  fetchAndSaveData(dateFrom: Date, dateTo: Date): Promise<TimetableEvent[]>;
}

/** The ten repositories of one account that feed the timetable. */
export interface TimetablesRepositories {
  /**
   * Eight of the ten fields share this type, so the compiler does not notice two of them being
   * exchanged; the field name is what tells them apart.
   */
  lessons: TimetableEventsSource;
  individualLearningPath: TimetableEventsSource;
  oneToOneLearningPlan: TimetableEventsSource;
  otherActivities: TimetableEventsSource;
  calendar: CalendarEventsSource;
  substitutions: SubstitutionsRefresher;
  breaktimeSupervision: TimetableEventsSource;
  schoolCommonRoomWorkdays: TimetableEventsSource;
  schoolCommonRoomSubstitutions: TimetableEventsSource;
  schoolCommonRoomWorkPeriods: TimetableEventsSource;
}

/** The account's repositories, built from its scope. */
export function timetablesRepositoriesOf(scope: TessaraAccountScope): TimetablesRepositories {
  // Every repository gets the same scope, which ties the set to one account. Each call builds new
  // instances, so keep the result if the same ones are needed again.
  return {
    lessons: new TimetableEventTessaraRepository(scope),
    individualLearningPath: new TimetableIndividualLearningPathRepository(scope),
    oneToOneLearningPlan: new TimetableOneToOneLearningPlanRepository(scope),
    otherActivities: new TimetableOtherActivitiesRegisterRepository(scope),
    calendar: new CalendarRepository(scope),
    substitutions: new TimetableEventTessaraSubstitutionsRepository(scope),
    breaktimeSupervision: new TimetableBreaktimeSupervisionRepository(scope),
    schoolCommonRoomWorkdays: new TimetableSchoolCommonRoomWorkdayRepository(scope),
    schoolCommonRoomSubstitutions: new TimetableSchoolCommonRoomSubstitutionRepository(scope),
    schoolCommonRoomWorkPeriods: new TimetableSchoolCommonRoomWorkPeriodRepository(scope),
  };
}
