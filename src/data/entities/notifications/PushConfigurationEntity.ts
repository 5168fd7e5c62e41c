/*
 * Converts the push notification settings between the register's JSON, this entity and the
 * `PushConfiguration` model. An event group has up to three switches in the JSON but a single one
 * in the model, so `fromModelView` spreads one value over a group and `toModelView` takes the
 * first present switch back out. `fromJson` checks the shape before building anything and throws
 * `FormatException` when it is wrong. The fields are readonly, so a different id means a new
 * entity from `copyWithId`.
 */
import { FormatException } from '../../../api/transportErrors';
import { PushConfiguration } from '../../../models/notifications/PushConfiguration';

/** The switches of one event group; each may be absent. */
export class PushConfigurationValues {
  constructor(
    readonly add?: boolean,
    readonly edit?: boolean,
    readonly remove?: boolean,
  ) {}

  /** "add", "edit" and "delete" in this order, each only when present. */
  toJson(): Record<string, boolean> {
    const json: Record<string, boolean> = {};
    // The test is against undefined and not for truth, so a switch that is off is still written as
    // false; only an absent one leaves no key.
    if (this.add !== undefined) json.add = this.add;
    if (this.edit !== undefined) json.edit = this.edit;
    // `delete` is the JSON key for `remove`; `fromJson` maps it back.
    if (this.remove !== undefined) json.delete = this.remove;
    return json;
  }

  /**
   * `key` serves only to name the group in the error.
   */
  static fromJson(json: unknown, key: string): PushConfigurationValues {
    // `typeof` calls an array an object as well, so arrays need a test of their own.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new FormatException(`"${key}" is not an object`);
    }
    const values = json as Record<string, unknown>;
    // A switch of another type, such as "true" or 1, counts as absent and raises no error, unlike
    // the single switches read by `flag` in the entity.
    const read = (name: string) =>
      typeof values[name] === 'boolean' ? (values[name] as boolean) : undefined;
    return new PushConfigurationValues(read('add'), read('edit'), read('delete'));
  }

  /** The first present switch of add, edit and delete. */
  firstSwitch(key: string): boolean {
    // `??` skips absent switches but stops at false: add false with edit true gives false, and
    // only edit true gives true.
    const found = this.add ?? this.edit ?? this.remove;
    // An empty group `{}` passes `fromJson`, so a group without switches comes to light only here,
    // when the model is built.
    if (found === undefined) throw new FormatException(`"${key}" has no switch`);
    return found;
  }
}

/**
 * No property is optional, so code that builds an entity must name each one, even to say
 * undefined. A field added here therefore shows up as a type error wherever it is not yet filled
 * in.
 */
export interface PushConfigurationEntityFields {
  id: string | null;
  version: string;
  calendars: PushConfigurationValues;
  notes: PushConfigurationValues;
  notices: PushConfigurationValues;
  homeWorks: PushConfigurationValues;
  schoolCommonRoom: PushConfigurationValues;
  silentNight: boolean;
  timeTables: boolean;
  messages: boolean;
  individualLearningPathTimeTables: boolean;
  oneToOneLearningPlanTimeTables: boolean;
  otherActivitiesRegisterTimeTables: boolean;
  substitutionMessages: boolean;
  /**
   * Undefined means that no value was given. It is written to JSON as null and becomes false in
   * the model, so a trip through the model turns "not given" into "off".
   */
  breaktimeSupervisionSchedule: boolean | undefined;
}

/**
 * The settings that must be present as true or false. `breaktimeSupervisionSchedule` is not among
 * them because it may be absent, and `fromJson` reads it separately.
 */
type Flag =
  | 'silentNight'
  | 'timeTables'
  | 'messages'
  | 'individualLearningPathTimeTables'
  | 'oneToOneLearningPlanTimeTables'
  | 'otherActivitiesRegisterTimeTables'
  | 'substitutionMessages';

/** The push configuration as the register holds it and the phone stores it. */
export class PushConfigurationEntity implements PushConfigurationEntityFields {
  readonly id: string | null;
  readonly version: string;
  readonly calendars: PushConfigurationValues;
  readonly notes: PushConfigurationValues;
  readonly notices: PushConfigurationValues;
  readonly homeWorks: PushConfigurationValues;
  readonly schoolCommonRoom: PushConfigurationValues;
  readonly silentNight: boolean;
  readonly timeTables: boolean;
  readonly messages: boolean;
  readonly individualLearningPathTimeTables: boolean;
  readonly oneToOneLearningPlanTimeTables: boolean;
  readonly otherActivitiesRegisterTimeTables: boolean;
  readonly substitutionMessages: boolean;
  readonly breaktimeSupervisionSchedule: boolean | undefined;

  /**
   * The groups are taken over as they are, not copied, so two entities may share a group object.
   */
  constructor(fields: PushConfigurationEntityFields) {
    this.id = fields.id;
    this.version = fields.version;
    this.calendars = fields.calendars;
    this.notes = fields.notes;
    this.notices = fields.notices;
    this.homeWorks = fields.homeWorks;
    this.schoolCommonRoom = fields.schoolCommonRoom;
    this.silentNight = fields.silentNight;
    this.timeTables = fields.timeTables;
    this.messages = fields.messages;
    this.individualLearningPathTimeTables = fields.individualLearningPathTimeTables;
    this.oneToOneLearningPlanTimeTables = fields.oneToOneLearningPlanTimeTables;
    this.otherActivitiesRegisterTimeTables = fields.otherActivitiesRegisterTimeTables;
    this.substitutionMessages = fields.substitutionMessages;
    this.breaktimeSupervisionSchedule = fields.breaktimeSupervisionSchedule;
  }

  /** Request bodies and the stored copy; the id goes under "identifier". */
  toJson(): Record<string, unknown> {
    return {
      settings: {
        calendars: this.calendars.toJson(),
        homeWorks: this.homeWorks.toJson(),
        notes: this.notes.toJson(),
        notices: this.notices.toJson(),
        silentNight: this.silentNight,
        timeTables: this.timeTables,
        messages: this.messages,
        individualLearningPathTimeTables: this.individualLearningPathTimeTables,
        oneToOneLearningPlanTimeTables: this.oneToOneLearningPlanTimeTables,
        otherActivitiesRegisterTimeTables: this.otherActivitiesRegisterTimeTables,
        schoolCommonRoom: this.schoolCommonRoom.toJson(),
        substitutionMessages: this.substitutionMessages,
        breaktimeSupervisionSchedule: this.breaktimeSupervisionSchedule ?? null,
      },
      version: this.version,
      identifier: this.id,
    };
  }

  /** Reads "id", "version" and "settings"; a missing group or switch throws `FormatException`. */
  static fromJson(json: unknown): PushConfigurationEntity {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new FormatException('The push configuration is not an object');
    }
    const record = json as Record<string, unknown>;
    if (typeof record.version !== 'string') throw new FormatException('"version" is not a text');
    const id = record.id;
    // Absent and null are both accepted and end up as null; only a value of another type, such as
    // a number, is refused.
    if (id !== undefined && id !== null && typeof id !== 'string')
      throw new FormatException('"id" is not a text');
    const settings = record.settings;
    if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) {
      throw new FormatException('"settings" is not an object');
    }
    const values = settings as Record<string, unknown>;
    // Reads one required switch. Null or a missing value throws with the name of the setting, and
    // typing the argument as `Flag` lets the compiler catch a misspelt name.
    const flag = (name: Flag): boolean => {
      const value = values[name];
      if (typeof value !== 'boolean') throw new FormatException(`"${name}" is not a truth value`);
      return value;
    };
    const breaktime = values.breaktimeSupervisionSchedule;
    // Null has to pass, since `toJson` writes null for an undefined value. Both come back as
    // undefined.
    if (breaktime !== undefined && breaktime !== null && typeof breaktime !== 'boolean') {
      throw new FormatException('"breaktimeSupervisionSchedule" is not a truth value');
    }
    return new PushConfigurationEntity({
      id: typeof id === 'string' ? id : null,
      version: record.version,
      calendars: PushConfigurationValues.fromJson(values.calendars, 'calendars'),
      notes: PushConfigurationValues.fromJson(values.notes, 'notes'),
      notices: PushConfigurationValues.fromJson(values.notices, 'notices'),
      homeWorks: PushConfigurationValues.fromJson(values.homeWorks, 'homeWorks'),
      schoolCommonRoom: PushConfigurationValues.fromJson(values.schoolCommonRoom, 'schoolCommonRoom'),
      silentNight: flag('silentNight'),
      timeTables: flag('timeTables'),
      messages: flag('messages'),
      individualLearningPathTimeTables: flag('individualLearningPathTimeTables'),
      oneToOneLearningPlanTimeTables: flag('oneToOneLearningPlanTimeTables'),
      otherActivitiesRegisterTimeTables: flag('otherActivitiesRegisterTimeTables'),
      substitutionMessages: flag('substitutionMessages'),
      breaktimeSupervisionSchedule: typeof breaktime === 'boolean' ? breaktime : undefined,
    });
  }

  /**
   * The id comes from `deviceId` alone; the model's own id is not used, and without a device id
   * the entity's id is null.
   */
  static fromModelView(model: PushConfiguration, deviceId?: string): PushConfigurationEntity {
    // One switch of the model sets the whole group: calendars true gives add, edit and delete
    // true.
    const all = (on: boolean) => new PushConfigurationValues(on, on, on);
    // Notes and notices get no delete switch, so notes true is written as add and edit true with
    // no "delete" key.
    const withoutDelete = (on: boolean) => new PushConfigurationValues(on, on, undefined);
    return new PushConfigurationEntity({
      id: deviceId ?? null,
      version: model.version,
      calendars: all(model.calendars),
      homeWorks: all(model.homeWorks),
      schoolCommonRoom: all(model.schoolCommonRoom),
      notes: withoutDelete(model.notes),
      notices: withoutDelete(model.notices),
      silentNight: model.silentNight,
      timeTables: model.timeTables,
      messages: model.messages,
      individualLearningPathTimeTables: model.individualLearningPathTimeTables,
      oneToOneLearningPlanTimeTables: model.oneToOneLearningPlanTimeTables,
      otherActivitiesRegisterTimeTables: model.otherActivitiesRegisterTimeTables,
      substitutionMessages: model.substitutionMessages,
      breaktimeSupervisionSchedule: model.breaktimeSupervisionSchedule,
    });
  }

  /**
   * Throws `FormatException` if a group has no switch at all. Differences inside a group are lost:
   * calendars with add true and edit false become true, and `fromModelView` would then write all
   * three as true. An entity made by `fromModelView` gives its group values back unchanged,
   * because add is always set there.
   */
  toModelView(): PushConfiguration {
    return new PushConfiguration({
      id: this.id,
      version: this.version,
      calendars: this.calendars.firstSwitch('calendars'),
      homeWorks: this.homeWorks.firstSwitch('homeWorks'),
      notes: this.notes.firstSwitch('notes'),
      notices: this.notices.firstSwitch('notices'),
      silentNight: this.silentNight,
      timeTables: this.timeTables,
      messages: this.messages,
      individualLearningPathTimeTables: this.individualLearningPathTimeTables,
      oneToOneLearningPlanTimeTables: this.oneToOneLearningPlanTimeTables,
      otherActivitiesRegisterTimeTables: this.otherActivitiesRegisterTimeTables,
      schoolCommonRoom: this.schoolCommonRoom.firstSwitch('schoolCommonRoom'),
      substitutionMessages: this.substitutionMessages,
      breaktimeSupervisionSchedule: this.breaktimeSupervisionSchedule ?? false,
    });
  }

  /**
   * Passing null clears the id. The groups are rebuilt, so the copy shares no group object with
   * this entity.
   */
  copyWithId(id: string | null): PushConfigurationEntity {
    const copy = (values: PushConfigurationValues) =>
      new PushConfigurationValues(values.add, values.edit, values.remove);
    // The order matters: `id` and the groups come after `...this`, so they replace the spread
    // values. The spread brings only the fields, not the methods, and the constructor needs no
    // more.
    return new PushConfigurationEntity({
      ...this,
      id,
      calendars: copy(this.calendars),
      notes: copy(this.notes),
      notices: copy(this.notices),
      homeWorks: copy(this.homeWorks),
      schoolCommonRoom: copy(this.schoolCommonRoom),
    });
  }

  /**
   * Shows the version only, so neither the id nor the switches appear in text made from the
   * entity.
   */
  toString(): string {
    return `PushConfiguration { version: ${this.version} }`;
  }
}
