/*
 * Holds the push settings as a table, so that the page can draw and handle each row the same way.
 * The page takes the texts and the switch position from a row's functions, and on a tap puts the
 * result of `changes` into a change event for the bloc. The rows keep no state: texts and
 * configuration come in as arguments on each call.
 */
import type { PushConfigEventChangeSetting } from '../../../bloc/push_config/PushConfigEvent';
import type { S } from '../../../generated/l10n';
import type { PushConfiguration } from '../../../models/notifications/PushConfiguration';

type Texts = S;
/**
 * Taken from the event's own field, so the rows keep to whatever the event accepts.
 */
type Changes = PushConfigEventChangeSetting['changes'];

export interface PushConfigurationRow {
  /**
   * Serves as the React key in the page's list, so it must be unique among the rows.
   */
  key: string;
  title: (texts: Texts) => string;
  subtitle?: (texts: Texts) => string;
  shown: (configuration: PushConfiguration) => boolean;
  /** The switches a tap sets, from the configuration the screen was drawn with. */
  changes: (configuration: PushConfiguration) => Changes;
}

/** The eight rows of the push settings, in their order; a tap sends the negation of the drawn value. */
export const PUSH_CONFIGURATION_ROWS: readonly PushConfigurationRow[] = [
  {
    key: 'silentNight',
    title: (t) => t.pushNotificationLabelSilentNight,
    subtitle: (t) => t.pushNotificationLabelSilentNightSubtitle,
    shown: (c) => c.silentNight,
    changes: (c) => ({ silentNight: !c.silentNight }),
  },
  {
    key: 'timeTables',
    title: (t) => t.pushNotificationLabelTimetable,
    shown: (c) => c.timeTables,
    // All four values follow `timeTables` alone, the one the switch shows; the other three are
    // overwritten without being read. With `timeTables` true and
    // `otherActivitiesRegisterTimeTables` already false, a tap sends false for all four, and the
    // next tap sends true for all four.
    changes: (c) => ({
      timeTables: !c.timeTables,
      individualLearningPathTimeTables: !c.timeTables,
      oneToOneLearningPlanTimeTables: !c.timeTables,
      otherActivitiesRegisterTimeTables: !c.timeTables,
    }),
  },
  {
    key: 'calendars',
    title: (t) => t.pushNotificationLabelCalendar,
    shown: (c) => c.calendars,
    // `homeWorks` has no row of its own and takes the new calendar value. If `calendars` is false
    // while `homeWorks` is true, the switch shows off and a tap sets both to true.
    changes: (c) => ({ calendars: !c.calendars, homeWorks: !c.calendars }),
  },
  {
    key: 'substitutionMessages',
    title: (t) => t.pushNotificationLabelSubstitutionMessages,
    shown: (c) => c.substitutionMessages,
    changes: (c) => ({ substitutionMessages: !c.substitutionMessages }),
  },
  {
    key: 'messages',
    title: (t) => t.pushNotificationLabelMessages,
    shown: (c) => c.messages,
    changes: (c) => ({ messages: !c.messages }),
  },
  {
    key: 'notices',
    title: (t) => t.pushNotificationLabelAnnouncements,
    shown: (c) => c.notices,
    changes: (c) => ({ notices: !c.notices }),
  },
  {
    key: 'breaktimeSupervisionSchedule',
    title: (t) => t.pushNotificationLabelBreaktimes,
    shown: (c) => c.breaktimeSupervisionSchedule,
    changes: (c) => ({ breaktimeSupervisionSchedule: !c.breaktimeSupervisionSchedule }),
  },
  {
    key: 'schoolCommonRoom',
    title: (t) => t.schoolCommonRoom,
    shown: (c) => c.schoolCommonRoom,
    changes: (c) => ({ schoolCommonRoom: !c.schoolCommonRoom }),
  },
];
