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
import { DatabaseBuilder, UserDatabase, type OpenedDatabase } from './databaseBuilder';
import {
  TESSARA_CREATE_INDEX_STATEMENTS,
  TESSARA_CREATE_TABLE_STATEMENTS,
  TESSARA_DATABASE_VERSION,
} from './schema';

/**
 * One register account's database: its file is named by the account's login (through the safe
 * file-name mapping), at schema version 6. Each DAO is created on first use.
 */
export class TessaraUserDatabase extends UserDatabase {
  protected readonly typeName = 'TessaraUserDatabase';
  private readonly _daos = new Map<string, unknown>();

  static databaseBuilder(name: string): DatabaseBuilder<TessaraUserDatabase> {
    return new DatabaseBuilder(name, {
      version: TESSARA_DATABASE_VERSION,
      createStatements: [...TESSARA_CREATE_TABLE_STATEMENTS, ...TESSARA_CREATE_INDEX_STATEMENTS],
      create: (opened: OpenedDatabase) => new TessaraUserDatabase(opened),
    });
  }

  private _dao<T>(name: string, make: () => T): T {
    let dao = this._daos.get(name) as T | undefined;
    if (dao === undefined) {
      if (this.database.isClosed) throw new Error('The database is closed');
      dao = make();
      this._daos.set(name, dao);
    }
    return dao;
  }

  get announcementDao() {
    return this._dao('Announcement', () => new AnnouncementDao(this.database));
  }
  get personDao() {
    return this._dao('Person', () => new PersonDao(this.database));
  }
  get messageDao() {
    return this._dao('Message', () => new MessageDao(this.database));
  }
  get messageLabelDao() {
    return this._dao('MessageLabel', () => new MessageLabelDao(this.database));
  }
  get dirtyDao() {
    return this._dao('Dirty', () => new DirtyDao(this.database));
  }
  get timetableEventTessaraDao() {
    return this._dao('TimetableEventTessara', () => new TimetableEventTessaraDao(this.database));
  }
  get timetableIndividualLearningPathDao() {
    return this._dao(
      'TimetableIndividualLearningPath',
      () => new TimetableIndividualLearningPathDao(this.database),
    );
  }
  get timetableOneToOneLearningPlanDao() {
    return this._dao(
      'TimetableOneToOneLearningPlan',
      () => new TimetableOneToOneLearningPlanDao(this.database),
    );
  }
  get timetableOtherActivitiesRegisterDao() {
    return this._dao(
      'TimetableOtherActivityRegister',
      () => new TimetableOtherActivitiesRegisterDao(this.database),
    );
  }
  get homeworksDao() {
    return this._dao('Homeworks', () => new HomeworksDao(this.database));
  }
  get pushChangesDao() {
    return this._dao('PushChanges', () => new PushChangesDao(this.database));
  }
  get feedDao() {
    return this._dao('Feed', () => new FeedDao(this.database));
  }
  get classFreeDaysDao() {
    return this._dao('ClassFreeDays', () => new ClassFreeDaysDao(this.database));
  }
  get teacherFreeDaysDao() {
    return this._dao('TeacherFreeDays', () => new TeacherFreeDaysDao(this.database));
  }
  get schoolFreeDaysDao() {
    return this._dao('SchoolFreeDays', () => new SchoolFreeDaysDao(this.database));
  }
  get parentTeacherConferencesDao() {
    return this._dao('ParentTeacherConferences', () => new ParentTeacherConferencesDao(this.database));
  }
  get timetableEventTessaraSubstitutionDao() {
    return this._dao(
      'TimetableEventTessaraSubstitution',
      () => new TimetableEventTessaraSubstitutionDao(this.database),
    );
  }
  get timetableBreaktimeSupervisionDao() {
    return this._dao(
      'TimetableBreaktimeSupervision',
      () => new TimetableBreaktimeSupervisionDao(this.database),
    );
  }
  get timetableSchoolCommonRoomWorkdayDao() {
    return this._dao(
      'TimetableSchoolCommonRoomWorkday',
      () => new TimetableSchoolCommonRoomWorkdayDao(this.database),
    );
  }
  get timetableSchoolCommonRoomSubstitutionDao() {
    return this._dao(
      'TimetableSchoolCommonRoomSubstitution',
      () => new TimetableSchoolCommonRoomSubstitutionDao(this.database),
    );
  }
  get timetableSchoolCommonRoomWorkPeriodDao() {
    return this._dao(
      'TimetableSchoolCommonRoomWorkPeriod',
      () => new TimetableSchoolCommonRoomWorkPeriodDao(this.database),
    );
  }
}
