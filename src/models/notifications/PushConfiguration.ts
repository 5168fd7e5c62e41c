/*
 * Holds the push switches as an immutable value. A configuration starts from the defaults or from
 * stored fields given to the constructor, and each change goes through `copyWith`, which builds a
 * new object and stamps the current version. Equality runs over `props`, so a new switch has to be
 * added there too: the compiler demands it in the object literals passed to the constructor, but
 * not in that list, and two configurations differing in it would then count as equal.
 */
import { Equatable } from '../../utils/equatable';

export const PUSH_CONFIGURATION_VERSION = '2';

/** The switches a copy may change; `notes` is not among them. */
export interface PushConfigurationChanges {
  /**
   * Here null and undefined mean different things: null clears the id, a missing id keeps the old
   * one. For the switches below, both keep the old value.
   */
  id?: string | null;
  calendars?: boolean;
  homeWorks?: boolean;
  notices?: boolean;
  silentNight?: boolean;
  timeTables?: boolean;
  messages?: boolean;
  individualLearningPathTimeTables?: boolean;
  oneToOneLearningPlanTimeTables?: boolean;
  otherActivitiesRegisterTimeTables?: boolean;
  schoolCommonRoom?: boolean;
  substitutionMessages?: boolean;
  breaktimeSupervisionSchedule?: boolean;
}

export interface PushConfigurationFields {
  id: string | null;
  /**
   * The constructor stores the version as given, so an object built from older fields keeps its
   * older version until it is copied.
   */
  version: string;
  calendars: boolean;
  homeWorks: boolean;
  notes: boolean;
  notices: boolean;
  silentNight: boolean;
  timeTables: boolean;
  messages: boolean;
  individualLearningPathTimeTables: boolean;
  oneToOneLearningPlanTimeTables: boolean;
  otherActivitiesRegisterTimeTables: boolean;
  schoolCommonRoom: boolean;
  substitutionMessages: boolean;
  breaktimeSupervisionSchedule: boolean;
}

/** Which register events send the teacher a push message; one for the phone, sent to every account. */
export class PushConfiguration extends Equatable implements PushConfigurationFields {
  readonly id: string | null;
  readonly version: string;
  readonly calendars: boolean;
  readonly homeWorks: boolean;
  readonly notes: boolean;
  readonly notices: boolean;
  readonly silentNight: boolean;
  readonly timeTables: boolean;
  readonly messages: boolean;
  readonly individualLearningPathTimeTables: boolean;
  readonly oneToOneLearningPlanTimeTables: boolean;
  readonly otherActivitiesRegisterTimeTables: boolean;
  readonly schoolCommonRoom: boolean;
  readonly substitutionMessages: boolean;
  readonly breaktimeSupervisionSchedule: boolean;

  constructor(fields: PushConfigurationFields) {
    super();
    this.id = fields.id;
    this.version = fields.version;
    this.calendars = fields.calendars;
    this.homeWorks = fields.homeWorks;
    this.notes = fields.notes;
    this.notices = fields.notices;
    this.silentNight = fields.silentNight;
    this.timeTables = fields.timeTables;
    this.messages = fields.messages;
    this.individualLearningPathTimeTables = fields.individualLearningPathTimeTables;
    this.oneToOneLearningPlanTimeTables = fields.oneToOneLearningPlanTimeTables;
    this.otherActivitiesRegisterTimeTables = fields.otherActivitiesRegisterTimeTables;
    this.schoolCommonRoom = fields.schoolCommonRoom;
    this.substitutionMessages = fields.substitutionMessages;
    this.breaktimeSupervisionSchedule = fields.breaktimeSupervisionSchedule;
  }

  /** Silent night and substitution messages off, everything else on; no id yet. */
  static defaultConfiguration(): PushConfiguration {
    return new PushConfiguration({
      id: null,
      version: PUSH_CONFIGURATION_VERSION,
      calendars: true,
      homeWorks: true,
      notes: true,
      notices: true,
      silentNight: false,
      timeTables: true,
      messages: true,
      individualLearningPathTimeTables: true,
      oneToOneLearningPlanTimeTables: true,
      otherActivitiesRegisterTimeTables: true,
      schoolCommonRoom: true,
      substitutionMessages: false,
      breaktimeSupervisionSchedule: true,
    });
  }

  /** A copy with the given switches; `notes` is kept and the version is always the current one. */
  copyWith(changes: PushConfigurationChanges): PushConfiguration {
    // Uses `??` rather than `||` because false is a real choice: with `messages` on, `{ messages:
    // false }` must switch it off, while `||` would bring back the old true.
    const pick = <K extends keyof PushConfigurationChanges>(key: K) =>
      (changes[key] ?? this[key]) as PushConfigurationFields[K];
    // The id is tested against undefined instead of going through `pick`, which would treat null
    // as "not given" and make clearing impossible. With id "7", `{ id: null }` gives null and `{}`
    // gives "7". Since the version is replaced, even a copy without changes can differ from its
    // source: version "1" becomes "2".
    return new PushConfiguration({
      id: changes.id === undefined ? this.id : changes.id,
      version: PUSH_CONFIGURATION_VERSION,
      calendars: pick('calendars'),
      homeWorks: pick('homeWorks'),
      notes: this.notes,
      notices: pick('notices'),
      silentNight: pick('silentNight'),
      timeTables: pick('timeTables'),
      messages: pick('messages'),
      individualLearningPathTimeTables: pick('individualLearningPathTimeTables'),
      oneToOneLearningPlanTimeTables: pick('oneToOneLearningPlanTimeTables'),
      otherActivitiesRegisterTimeTables: pick('otherActivitiesRegisterTimeTables'),
      schoolCommonRoom: pick('schoolCommonRoom'),
      substitutionMessages: pick('substitutionMessages'),
      breaktimeSupervisionSchedule: pick('breaktimeSupervisionSchedule'),
    });
  }

  get props(): readonly unknown[] {
    // Includes the id and the version, so two configurations with identical switches are still
    // unequal when either of those differs.
    return [
      this.id,
      this.version,
      this.calendars,
      this.homeWorks,
      this.notes,
      this.notices,
      this.silentNight,
      this.timeTables,
      this.messages,
      this.individualLearningPathTimeTables,
      this.oneToOneLearningPlanTimeTables,
      this.otherActivitiesRegisterTimeTables,
      this.schoolCommonRoom,
      this.substitutionMessages,
      this.breaktimeSupervisionSchedule,
    ];
  }
}
