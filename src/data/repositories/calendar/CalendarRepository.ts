import { TechnicalBreakException } from '../../../api/ApiException';
import type { TimetableEvent } from '../../../models/timetable/TimetableEvent';
import { log } from '../../../utils/log';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import { calendarLoadsOf, type LoadGroup } from '../LoadGroup';
import {
  ClassFreeDaysRepository,
  SchoolFreeDaysRepository,
  TeacherFreeDaysRepository,
} from './FreeDaysRepositories';
import { HomeworkRepository } from './HomeworkRepository';
import { ParentTeacherConferencesRepository } from './ParentTeacherConferencesRepository';

/** What the calendar needs of a source once its read has failed. */
interface StoredCalendarSource {
  readonly tableName: string;
  getStoredEvents(): Promise<TimetableEvent[]>;
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name || error.constructor.name}: ${error.message}`;
  return String(error);
}

/** The five calendar sources of one register account, kept for the account's scope. */
export function calendarSourcesOf(scope: TessaraAccountScope) {
  return {
    homework: scope.lazily('HomeworkRepository', () => new HomeworkRepository(scope)),
    conferences: scope.lazily(
      'ParentTeacherConferencesRepository',
      () => new ParentTeacherConferencesRepository(scope),
    ),
    schoolFreeDays: scope.lazily('SchoolFreeDaysRepository', () => new SchoolFreeDaysRepository(scope)),
    classFreeDays: scope.lazily('ClassFreeDaysRepository', () => new ClassFreeDaysRepository(scope)),
    teacherFreeDays: scope.lazily('TeacherFreeDaysRepository', () => new TeacherFreeDaysRepository(scope)),
  };
}

/**
 * Every calendar event of one register account: homework, conferences, and school, class and
 * teacher free days, in that order. A source that fails is logged and shows what it has stored,
 * so one unreachable resource does not empty the calendar; a technical break of the register
 * still reaches the caller, which shows it as such.
 */
export class CalendarRepository {
  readonly homeworkRepository: HomeworkRepository;
  readonly parentTeacherConferencesRepository: ParentTeacherConferencesRepository;
  readonly schoolFreeDaysRepository: SchoolFreeDaysRepository;
  readonly classFreeDaysRepository: ClassFreeDaysRepository;
  readonly teacherFreeDaysRepository: TeacherFreeDaysRepository;

  private readonly _loads: LoadGroup;

  constructor(scope: TessaraAccountScope) {
    this._loads = calendarLoadsOf(scope);
    const sources = calendarSourcesOf(scope);
    this.homeworkRepository = sources.homework;
    this.parentTeacherConferencesRepository = sources.conferences;
    this.schoolFreeDaysRepository = sources.schoolFreeDays;
    this.classFreeDaysRepository = sources.classFreeDays;
    this.teacherFreeDaysRepository = sources.teacherFreeDays;
  }

  async getAllEvents(): Promise<TimetableEvent[]> {
    const sources: StoredCalendarSource[] = [
      this.homeworkRepository,
      this.parentTeacherConferencesRepository,
      this.schoolFreeDaysRepository,
      this.classFreeDaysRepository,
      this.teacherFreeDaysRepository,
    ];
    // One group: the sources that fetch write their tables in one transaction.
    const loads = this._loads;
    const reads: Promise<TimetableEvent[]>[] = [
      loads.during(() => this.homeworkRepository.getAllHomeworks()),
      loads.during(() => this.parentTeacherConferencesRepository.getAllConferences()),
      loads.during(() => this.schoolFreeDaysRepository.getAllSchoolFreeDays()),
      loads.during(() => this.classFreeDaysRepository.getAllClassFreeDays()),
      loads.during(() => this.teacherFreeDaysRepository.getAllTeacherFreeDays()),
    ];
    const settled = await Promise.allSettled(reads);
    let technicalBreak: TechnicalBreakException | undefined;
    const lists = await Promise.all(
      settled.map(async (result, index) => {
        if (result.status === 'fulfilled') return result.value;
        const source = sources[index]!;
        log('CalendarRepository', `${source.tableName}: ${describe(result.reason)}`);
        if (result.reason instanceof TechnicalBreakException) {
          technicalBreak ??= result.reason;
          return [];
        }
        try {
          return await source.getStoredEvents();
        } catch (error) {
          log('CalendarRepository', `${source.tableName}: stored rows unreadable: ${describe(error)}`);
          return [];
        }
      }),
    );
    if (technicalBreak) throw technicalBreak;
    return lists.flat();
  }
}
