/**
 * Test support of the timetables holder: an account context in a given state and in-memory
 * repositories that record what they were asked and answer from a script.
 */
import { Api } from '../api/Api';
import { TessaraApiConfig } from '../api/ApiConfig';
import type { HttpClient } from '../api/HttpClient';
import type { TimetablesRepositories, TimetablesWindow } from '../bloc/timetables/timetablesRepositories';
import { TessaraUserEntity } from '../models/user/userEntities';
import type { TimetableEvent } from '../models/timetable';
import { TessaraAccountState } from '../models/user/TessaraAccountState';
import { TessaraUserContext } from '../models/user/UserContext';
import { testSettings } from './testEmulator';

/** The holder's tests answer from scripted repositories; a request reaching the network is a fault. */
const NO_NETWORK: HttpClient = {
  send: (request) => Promise.reject(new Error(`unexpected request ${request.method} ${request.url}`)),
};

export function accountContext(login: string, state = TessaraAccountState.verified): TessaraUserContext {
  const context = new TessaraUserContext(new Api(new TessaraApiConfig(testSettings), NO_NETWORK));
  context.entity = new TessaraUserEntity('Anna', login, login, `${login}-id`, 2);
  context.state = state;
  return context;
}

export type TimetablesRepositoryKind = keyof TimetablesRepositories;

export interface RecordedCall {
  login: string;
  kind: TimetablesRepositoryKind;
  window: TimetablesWindow | undefined;
}

/** What a repository answers: events, or a promise of them (to order completions), or it throws. */
export type ScriptedAnswer = (
  window: TimetablesWindow | undefined,
) => TimetableEvent[] | Promise<TimetableEvent[]>;

/** Fake repositories of every account, answering with nothing unless scripted. */
export class ScriptedTimetables {
  readonly calls: RecordedCall[] = [];
  private readonly _answers = new Map<string, ScriptedAnswer>();

  answer(login: string, kind: TimetablesRepositoryKind, answer: ScriptedAnswer): this {
    this._answers.set(`${login}/${kind}`, answer);
    return this;
  }

  /** The windows the regular lessons were asked for, as "yyyy-mm-dd..yyyy-mm-dd". */
  lessonWindows(login?: string): string[] {
    return this.calls
      .filter((call) => call.kind === 'lessons' && (login === undefined || call.login === login))
      .map((call) => `${isoDay(call.window!.dateFrom)}..${isoDay(call.window!.dateTo)}`);
  }

  repositoriesOf = (context: TessaraUserContext): TimetablesRepositories => {
    const login = context.login;
    const source = (kind: TimetablesRepositoryKind) => ({
      getAllEvents: async (window?: TimetablesWindow) => this.run(login, kind, window),
    });
    return {
      lessons: source('lessons'),
      individualLearningPath: source('individualLearningPath'),
      oneToOneLearningPlan: source('oneToOneLearningPlan'),
      otherActivities: source('otherActivities'),
      calendar: source('calendar'),
      substitutions: {
        fetchAndSaveData: async (dateFrom: Date, dateTo: Date) =>
          this.run(login, 'substitutions', { dateFrom, dateTo }),
      },
      breaktimeSupervision: source('breaktimeSupervision'),
      schoolCommonRoomWorkdays: source('schoolCommonRoomWorkdays'),
      schoolCommonRoomSubstitutions: source('schoolCommonRoomSubstitutions'),
      schoolCommonRoomWorkPeriods: source('schoolCommonRoomWorkPeriods'),
    };
  };

  private async run(
    login: string,
    kind: TimetablesRepositoryKind,
    window: TimetablesWindow | undefined,
  ): Promise<TimetableEvent[]> {
    this.calls.push({ login, kind, window });
    const answer = this._answers.get(`${login}/${kind}`);
    return answer ? answer(window) : [];
  }
}

/** "yyyy-mm-dd" of a local date. */
export function isoDay(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
