/*
 * Puts the data-access classes behind getters that share one lookup. A getter passes a key and a
 * factory, and the lookup runs the factory with the instance's handle only when the key has no
 * entry yet. Work inside a transaction therefore needs an instance made from the transaction's
 * handle, because an existing one goes on building from its own.
 */
import type { SqlDatabase } from '../sqlite/SqlDatabase';
import {
  ClassFreeDaysDao,
  HomeworksDao,
  ParentTeacherConferencesDao,
  SchoolFreeDaysDao,
  TeacherFreeDaysDao,
} from './dao/calendarDaos';
import { DirtyDao } from './dao/DirtyDao';
import { AnnouncementDao, FeedDao, MessageDao, MessageLabelDao } from './dao/messageDaos';
import { PersonDao } from './dao/PersonDao';
import { PushChangesDao } from './dao/PushChangesDao';
import {
  TimetableBreaktimeSupervisionDao,
  TimetableEventTessaraDao,
  TimetableEventTessaraSubstitutionDao,
  TimetableIndividualLearningPathDao,
  TimetableOneToOneLearningPlanDao,
  TimetableOtherActivitiesRegisterDao,
  TimetableSchoolCommonRoomSubstitutionDao,
  TimetableSchoolCommonRoomWorkdayDao,
  TimetableSchoolCommonRoomWorkPeriodDao,
} from './dao/timetableDaos';

/**
 * Every data-access object of a register-account database, bound to one handle: the open
 * connection, or a transaction's handle so that work across tables commits or rolls back together.
 * Each DAO is created on first use and kept for the handle's life.
 */
export class TessaraDaos {
  /**
   * The DAOs have unrelated types, so values are held as unknown and regain their type in _dao.
   * Each getter must have a key of its own.
   */
  private readonly _daos = new Map<string, unknown>();

  constructor(private readonly _handle: SqlDatabase) {}

  /**
   * T is inferred from the factory, and the cast trusts the key to match it. Two getters with the
   * same key would compile, but the second would receive the first one's DAO under the wrong type.
   */
  private _dao<T>(name: string, make: (handle: SqlDatabase) => T): T {
    let dao = this._daos.get(name) as T | undefined;
    if (dao === undefined) {
      // Checked only when a DAO has to be made: one already in the map is still returned after the
      // database closes, and the closed state then shows only when it is used.
      if (this._handle.isClosed) throw new Error('The database is closed');
      dao = make(this._handle);
      // Stored only after the factory returns, so a constructor that throws leaves no entry and
      // the next access tries again.
      this._daos.set(name, dao);
    }
    return dao;
  }

  /**
   * Reading a getter can throw, unlike reading a plain field: the first access on a closed handle
   * fails here.
   */
  get announcementDao() {
    return this._dao('Announcement', (h) => new AnnouncementDao(h));
  }
  get personDao() {
    return this._dao('Person', (h) => new PersonDao(h));
  }
  get messageDao() {
    return this._dao('Message', (h) => new MessageDao(h));
  }
  get messageLabelDao() {
    return this._dao('MessageLabel', (h) => new MessageLabelDao(h));
  }
  get dirtyDao() {
    return this._dao('Dirty', (h) => new DirtyDao(h));
  }
  get timetableEventTessaraDao() {
    return this._dao('TimetableEventTessara', (h) => new TimetableEventTessaraDao(h));
  }
  get timetableIndividualLearningPathDao() {
    return this._dao('TimetableIndividualLearningPath', (h) => new TimetableIndividualLearningPathDao(h));
  }
  get timetableOneToOneLearningPlanDao() {
    return this._dao('TimetableOneToOneLearningPlan', (h) => new TimetableOneToOneLearningPlanDao(h));
  }
  /**
   * The key is spelled differently from the getter, which does no harm: it only has to be unique
   * within the map and is not passed to the DAO.
   */
  get timetableOtherActivitiesRegisterDao() {
    return this._dao('TimetableOtherActivityRegister', (h) => new TimetableOtherActivitiesRegisterDao(h));
  }
  get homeworksDao() {
    return this._dao('Homeworks', (h) => new HomeworksDao(h));
  }
  get pushChangesDao() {
    return this._dao('PushChanges', (h) => new PushChangesDao(h));
  }
  get feedDao() {
    return this._dao('Feed', (h) => new FeedDao(h));
  }
  get classFreeDaysDao() {
    return this._dao('ClassFreeDays', (h) => new ClassFreeDaysDao(h));
  }
  get teacherFreeDaysDao() {
    return this._dao('TeacherFreeDays', (h) => new TeacherFreeDaysDao(h));
  }
  get schoolFreeDaysDao() {
    return this._dao('SchoolFreeDays', (h) => new SchoolFreeDaysDao(h));
  }
  get parentTeacherConferencesDao() {
    return this._dao('ParentTeacherConferences', (h) => new ParentTeacherConferencesDao(h));
  }
  /**
   * The map compares whole strings, so sharing a prefix with the 'TimetableEventTessara' key
   * causes no clash.
   */
  get timetableEventTessaraSubstitutionDao() {
    return this._dao('TimetableEventTessaraSubstitution', (h) => new TimetableEventTessaraSubstitutionDao(h));
  }
  get timetableBreaktimeSupervisionDao() {
    return this._dao('TimetableBreaktimeSupervision', (h) => new TimetableBreaktimeSupervisionDao(h));
  }
  get timetableSchoolCommonRoomWorkdayDao() {
    return this._dao('TimetableSchoolCommonRoomWorkday', (h) => new TimetableSchoolCommonRoomWorkdayDao(h));
  }
  get timetableSchoolCommonRoomSubstitutionDao() {
    return this._dao(
      'TimetableSchoolCommonRoomSubstitution',
      (h) => new TimetableSchoolCommonRoomSubstitutionDao(h),
    );
  }
  get timetableSchoolCommonRoomWorkPeriodDao() {
    return this._dao(
      'TimetableSchoolCommonRoomWorkPeriod',
      (h) => new TimetableSchoolCommonRoomWorkPeriodDao(h),
    );
  }
}
