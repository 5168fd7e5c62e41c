/*
 * Ties each resource type of the change list to the table that holds its data and to a function
 * that builds its repository for one account. Loading the module fills the map but builds no
 * repository: a `create` runs when a caller looks up an entry by type and hands it a scope, and
 * every call makes a new repository bound to that scope. `ChangesResourceType.unsupported`, the
 * fallback for unknown resource names, has no entry, so `get` answers undefined for it and a
 * caller must handle that case as well as an entry without `create`.
 */
import { ChangesResourceType } from '../../../db/tessara/rows/pushChangesRows';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { AnnouncementRepository } from '../announcement/AnnouncementRepository';
import {
  ClassFreeDaysRepository,
  SchoolFreeDaysRepository,
  TeacherFreeDaysRepository,
} from '../calendar/FreeDaysRepositories';
import { HomeworkRepository } from '../calendar/HomeworkRepository';
import { ParentTeacherConferencesRepository } from '../calendar/ParentTeacherConferencesRepository';
import { createMessageChangesRepository } from '../messages/messageRepositories';
import { TimetableBreaktimeSupervisionRepository } from '../timetable/TimetableBreaktimeSupervisionRepository';
import { TimetableIndividualLearningPathRepository } from '../timetable/TimetableIndividualLearningPathRepository';
import { TimetableOneToOneLearningPlanRepository } from '../timetable/TimetableOneToOneLearningPlanRepository';
import { TimetableOtherActivitiesRegisterRepository } from '../timetable/TimetableOtherActivitiesRegisterRepository';
import { TimetableSchoolCommonRoomSubstitutionRepository } from '../timetable/TimetableSchoolCommonRoomSubstitutionRepository';
import { TimetableSchoolCommonRoomWorkPeriodRepository } from '../timetable/TimetableSchoolCommonRoomWorkPeriodRepository';
import { TimetableSchoolCommonRoomWorkdayRepository } from '../timetable/TimetableSchoolCommonRoomWorkdayRepository';
import { TimetableEventTessaraRepository } from '../timetable/TimetableEventTessaraRepository';
import { TimetableEventTessaraSubstitutionsRepository } from '../timetable/TimetableEventTessaraSubstitutionsRepository';
import type { AbstractChangesResourceRepository } from './AbstractChangesResourceRepository';

/** A resource repository as the processing run drives it: through the change interface only. */
export type ChangesResourceRepository = AbstractChangesResourceRepository<unknown, unknown, unknown>;

/**
 * The scope passed in decides where the repository works. Given a `TransactionAccountScope`, a
 * repository that takes its DAOs from the scope writes inside the open transaction; given the
 * plain account scope, it works outside it. A repository made for one transaction must therefore
 * not be kept for the next: call the factory again with the new scope.
 */
export type ChangesResourceFactory = (scope: TessaraAccountScope) => ChangesResourceRepository;

/**
 * The compiler takes any string as `tableName`, so a misspelt name would compile and then address
 * the dirty flag of a table that does not exist. The name can't be derived from the enum member
 * either: `employeesSubstitutions` belongs to 'TimetableEventTessaraSubstitution' and `breaktimes`
 * to 'TimetableBreaktimeSupervision'. Copy it from the table's definition when adding an entry.
 */
export interface ChangesResourceEntry {
  /** The resource's table, also the key of its dirty flag. */
  readonly tableName: string;
  /** Absent while the resource has no repository yet: its changes are dropped, its table marked dirty. */
  readonly create?: ChangesResourceFactory;
}

/**
 * Returns `make` unchanged; the work is purely in the types. The double cast through `unknown`
 * lets repositories with different type arguments share one map value type. The price is that the
 * compiler checks no more than that `make` returns some object: a class lacking the change
 * interface would still be accepted here and fail when the processing run calls it. The `!` in the
 * two message entries likewise removes a possible empty result from the type without testing for
 * it at run time.
 */
const as = (make: (scope: TessaraAccountScope) => object): ChangesResourceFactory =>
  make as unknown as ChangesResourceFactory;

/**
 * The resource repository of every resource type of the change list, made per account and run.
 * Adding a resource is one `create` here.
 */
export const CHANGES_RESOURCE_REGISTRY: ReadonlyMap<ChangesResourceType, ChangesResourceEntry> = new Map<
  ChangesResourceType,
  ChangesResourceEntry
>([
  [
    ChangesResourceType.announcements,
    { tableName: 'Announcement', create: as((scope) => new AnnouncementRepository(scope)) },
  ],
  [
    ChangesResourceType.messages,
    {
      tableName: 'Message',
      create: as((scope) => createMessageChangesRepository(scope, ChangesResourceType.messages)!),
    },
  ],
  [
    ChangesResourceType.messagesLabels,
    {
      tableName: 'MessageLabel',
      create: as((scope) => createMessageChangesRepository(scope, ChangesResourceType.messagesLabels)!),
    },
  ],
  [
    ChangesResourceType.timetableSchoolFreeDays,
    { tableName: 'SchoolFreeDays', create: as((scope) => new SchoolFreeDaysRepository(scope)) },
  ],
  [
    ChangesResourceType.employeesSubstitutions,
    {
      tableName: 'TimetableEventTessaraSubstitution',
      create: as((scope) => new TimetableEventTessaraSubstitutionsRepository(scope)),
    },
  ],
  [
    ChangesResourceType.timetableClassFreeDays,
    { tableName: 'ClassFreeDays', create: as((scope) => new ClassFreeDaysRepository(scope)) },
  ],
  [
    ChangesResourceType.timetableTeacherFreeDays,
    { tableName: 'TeacherFreeDays', create: as((scope) => new TeacherFreeDaysRepository(scope)) },
  ],
  [
    ChangesResourceType.timetablesOtherActivitiesRegister,
    {
      tableName: 'TimetableOtherActivityRegister',
      create: as((scope) => new TimetableOtherActivitiesRegisterRepository(scope)),
    },
  ],
  [
    ChangesResourceType.timetablesOneToOneLearningPlan,
    {
      tableName: 'TimetableOneToOneLearningPlan',
      create: as((scope) => new TimetableOneToOneLearningPlanRepository(scope)),
    },
  ],
  [
    ChangesResourceType.timetablesIndividualLearningPath,
    {
      tableName: 'TimetableIndividualLearningPath',
      create: as((scope) => new TimetableIndividualLearningPathRepository(scope)),
    },
  ],
  [
    ChangesResourceType.homeworks,
    { tableName: 'Homeworks', create: as((scope) => new HomeworkRepository(scope)) },
  ],
  [
    ChangesResourceType.timetablesEventTessara,
    { tableName: 'TimetableEventTessara', create: as((scope) => new TimetableEventTessaraRepository(scope)) },
  ],
  [
    ChangesResourceType.parentTeacherConferences,
    {
      tableName: 'ParentTeacherConferences',
      create: as((scope) => new ParentTeacherConferencesRepository(scope)),
    },
  ],
  [
    ChangesResourceType.breaktimes,
    {
      tableName: 'TimetableBreaktimeSupervision',
      create: as((scope) => new TimetableBreaktimeSupervisionRepository(scope)),
    },
  ],
  [
    ChangesResourceType.schoolCommonRoomWorkday,
    {
      tableName: 'TimetableSchoolCommonRoomWorkday',
      create: as((scope) => new TimetableSchoolCommonRoomWorkdayRepository(scope)),
    },
  ],
  [
    ChangesResourceType.schoolCommonRoomWorkPeriod,
    {
      tableName: 'TimetableSchoolCommonRoomWorkPeriod',
      create: as((scope) => new TimetableSchoolCommonRoomWorkPeriodRepository(scope)),
    },
  ],
  [
    ChangesResourceType.schoolCommonRoomSubstitutions,
    {
      tableName: 'TimetableSchoolCommonRoomSubstitution',
      create: as((scope) => new TimetableSchoolCommonRoomSubstitutionRepository(scope)),
    },
  ],
]);
