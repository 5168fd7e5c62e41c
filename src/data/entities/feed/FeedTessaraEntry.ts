import { ChangesResourceType } from '../../../db/tessara/rows/pushChangesRows';
import {
  TimetableEventBreaktime,
  TimetableEventClassFreeDays,
  TimetableEventConference,
  TimetableEventHomeworks,
  TimetableEventIndividualLearningPath,
  TimetableEventOneToOneLearningPlan,
  TimetableEventOtherActivitiesRegister,
  TimetableEventSchoolCommonRoom,
  TimetableEventSchoolCommonRoomPeriod,
  TimetableEventSchoolFreeDays,
  TimetableEventTeacherFreeDays,
  TimetableEventTessara,
} from '../../../models/timetable';
import { errorName, log } from '../../../utils/log';
import { Announcement } from '../announcement/AnnouncementViewModel';
import { Message } from '../messages/Message';
import type { FeedEntityDatabase } from './FeedEntityDatabase';
import { FeedEntry } from './FeedEntry';
import type { FeedEventType } from './FeedEventType';

/** The colour of an account that has none, as the timetable's read path uses it. */
export const DEFAULT_ACCOUNT_COLOR = 0xfff0f0f0;

type TimetableEventLessonModel =
  | TimetableEventTessara
  | TimetableEventOtherActivitiesRegister
  | TimetableEventOneToOneLearningPlan
  | TimetableEventIndividualLearningPath;

/**
 * A feed entry built from an applied register change of one account. Its view model is read from
 * the row's JSON when first asked for: a feed of thousands of entries draws only a few.
 */
export abstract class FeedTessaraEntry<V = unknown> extends FeedEntry {
  private _viewModel: V | undefined;
  private _read: (() => V | undefined) | undefined;

  constructor(
    addDate: Date,
    id: number,
    sortBy: number,
    readonly eventType: FeedEventType,
    /** The stored index; a member of `ChangesResourceType` for every row this build writes. */
    readonly resourceType: ChangesResourceType,
    readonly login: string,
    readonly accountLabel: string,
    /** ARGB. */
    readonly accountColor: number,
    /**
     * Absent when the row carries no JSON (a deletion that could no longer be described); a
     * function reads it on first use.
     */
    viewModel: V | undefined | (() => V | undefined),
  ) {
    super(addDate, id, sortBy);
    if (typeof viewModel === 'function') this._read = viewModel as () => V | undefined;
    else this._viewModel = viewModel;
  }

  /**
   * The changed item's view model. One that its reader rejects is absent, with a log line: the
   * entry still shows its kind, date and account.
   */
  get viewModel(): V | undefined {
    const read = this._read;
    if (read) {
      this._read = undefined;
      try {
        this._viewModel = read();
      } catch (error) {
        log(
          'FeedTessaraEntry',
          `view model of change ${this.id} of ${this.login} unreadable: ${errorName(error)}`,
        );
      }
    }
    return this._viewModel;
  }

  /**
   * The entry of one `Feed` row of the account `login`. Timetable view models take `accountColor`
   * in place of the colour their JSON holds. Throws for the unsupported and label resource types
   * and when the view model's reader rejects the JSON.
   */
  static fromDBTessaraEntity(
    row: FeedEntityDatabase,
    login: string,
    accountLabel: string,
    accountColor: number,
  ): FeedTessaraEntry {
    const kind = kindOf(row.resourceTypeInt);
    const viewModel =
      row.modelViewJsonString === undefined
        ? undefined
        : () => {
            const json = row.modelViewJson;
            return json === undefined ? undefined : kind.read(json, accountColor);
          };
    return new kind.entry(
      row.addDate,
      row.changeId,
      row.sortBy,
      row.eventType,
      row.resourceTypeInt as ChangesResourceType,
      login,
      accountLabel,
      accountColor,
      viewModel as never,
    );
  }
}

export class FeedEntryAnnouncement extends FeedTessaraEntry<Announcement> {}
export class FeedEntryMessage extends FeedTessaraEntry<Message> {}
export class FeedEntryTimetableSchoolFreeDays extends FeedTessaraEntry<TimetableEventSchoolFreeDays> {}
export class FeedEntryTimetableEventLesson extends FeedTessaraEntry<TimetableEventLessonModel> {}
export class FeedEntryTimetableClassFreeDays extends FeedTessaraEntry<TimetableEventClassFreeDays> {}
export class FeedEntryTimetableTeacherFreeDays extends FeedTessaraEntry<TimetableEventTeacherFreeDays> {}
export class FeedEntryTimetableHomeworks extends FeedTessaraEntry<TimetableEventHomeworks> {}
export class FeedEntryTimetableConferences extends FeedTessaraEntry<TimetableEventConference> {}
export class FeedEntryTimetableBreaktime extends FeedTessaraEntry<TimetableEventBreaktime> {}
export class FeedEntryTimetableSchoolCommonRoom extends FeedTessaraEntry<TimetableEventSchoolCommonRoom> {}
export class FeedEntryTimetableSchoolCommonRoomPeriod extends FeedTessaraEntry<TimetableEventSchoolCommonRoomPeriod> {}

type Json = Record<string, unknown>;

interface EntryKind {
  entry: new (
    addDate: Date,
    id: number,
    sortBy: number,
    eventType: FeedEventType,
    resourceType: ChangesResourceType,
    login: string,
    accountLabel: string,
    accountColor: number,
    viewModel: never,
  ) => FeedTessaraEntry;
  read(json: Json, accountColor: number): unknown;
}

const lesson = (read: (json: Json, color: number) => TimetableEventLessonModel): EntryKind => ({
  entry: FeedEntryTimetableEventLesson,
  read,
});

const KINDS: ReadonlyMap<number, EntryKind> = new Map<number, EntryKind>([
  [
    ChangesResourceType.announcements,
    { entry: FeedEntryAnnouncement, read: (j) => Announcement.fromJson(j) },
  ],
  [ChangesResourceType.messages, { entry: FeedEntryMessage, read: (j) => Message.fromJson(j) }],
  [
    ChangesResourceType.timetableSchoolFreeDays,
    { entry: FeedEntryTimetableSchoolFreeDays, read: (j, c) => TimetableEventSchoolFreeDays.fromJson(j, c) },
  ],
  [
    ChangesResourceType.employeesSubstitutions,
    lesson((j, c) => TimetableEventTessara.fromJson(j, { overrideOwnerColorHex: c })),
  ],
  [
    ChangesResourceType.timetablesEventTessara,
    lesson((j, c) => TimetableEventTessara.fromJson(j, { overrideOwnerColorHex: c })),
  ],
  [
    ChangesResourceType.timetablesOtherActivitiesRegister,
    lesson((j, c) => TimetableEventOtherActivitiesRegister.fromJson(j, { overrideOwnerColorHex: c })),
  ],
  [
    ChangesResourceType.timetablesOneToOneLearningPlan,
    lesson((j, c) => TimetableEventOneToOneLearningPlan.fromJson(j, { overrideOwnerColorHex: c })),
  ],
  [
    ChangesResourceType.timetablesIndividualLearningPath,
    lesson((j, c) => TimetableEventIndividualLearningPath.fromJson(j, { overrideOwnerColorHex: c })),
  ],
  [
    ChangesResourceType.timetableClassFreeDays,
    { entry: FeedEntryTimetableClassFreeDays, read: (j, c) => TimetableEventClassFreeDays.fromJson(j, c) },
  ],
  [
    ChangesResourceType.timetableTeacherFreeDays,
    {
      entry: FeedEntryTimetableTeacherFreeDays,
      read: (j, c) => TimetableEventTeacherFreeDays.fromJson(j, c),
    },
  ],
  [
    ChangesResourceType.homeworks,
    { entry: FeedEntryTimetableHomeworks, read: (j, c) => TimetableEventHomeworks.fromJson(j, c) },
  ],
  [
    ChangesResourceType.parentTeacherConferences,
    { entry: FeedEntryTimetableConferences, read: (j, c) => TimetableEventConference.fromJson(j, c) },
  ],
  [
    ChangesResourceType.breaktimes,
    { entry: FeedEntryTimetableBreaktime, read: (j, c) => TimetableEventBreaktime.fromJson(j, c) },
  ],
  [
    ChangesResourceType.schoolCommonRoomWorkPeriod,
    {
      entry: FeedEntryTimetableSchoolCommonRoomPeriod,
      read: (j, c) => TimetableEventSchoolCommonRoomPeriod.fromJson(j, c),
    },
  ],
]);

// Workdays, substitute activities and any index this build does not know.
const COMMON_ROOM: EntryKind = {
  entry: FeedEntryTimetableSchoolCommonRoom,
  read: (j, c) => TimetableEventSchoolCommonRoom.fromJson(j, { overrideOwnerColorHex: c }),
};

function kindOf(resourceTypeInt: number): EntryKind {
  if (
    resourceTypeInt === ChangesResourceType.unsupported ||
    resourceTypeInt === ChangesResourceType.messagesLabels
  ) {
    throw new Error(`Unhandled resource type: ChangesResourceType.${ChangesResourceType[resourceTypeInt]}`);
  }
  return KINDS.get(resourceTypeInt) ?? COMMON_ROOM;
}

/** The resource types of the entries, for screens (which do not reach the database layer). */
export { ChangesResourceType } from '../../../db/tessara/rows/pushChangesRows';
