/*
 * Covers the trainings resource, from catalogue pages and plain lists to favourites, feedback,
 * questions, playback progress and subtitles. Requests go through the context's api, ids are
 * passed through pathSegment before they enter a path, and answers go through answerData or
 * answerMap before entities are built. Playback reports come in two kinds: some are keyed by the
 * training id, while chunk reports are keyed by a view-session id. Subtitles take two steps, first
 * the address and then the file, which a separate client downloads.
 */
import type { ApiResponseFile } from '../../../api/ApiResponse';
import { AcademyTrainingFeedbackType, AcademyVideoLinksType } from '../../../models/academy/academyEnums';
import type { AcademyUserContext } from '../../../models/user/UserContext';
import { AcademyCareerPathEntity } from '../../entities/academy/AcademyCareerPathEntity';
import { AcademyTrainingDetailsEntity } from '../../entities/academy/AcademyDetailsEntity';
import { AcademyPagedTrainingsEntity } from '../../entities/academy/AcademyPagedEntities';
import {
  AcademyVideoLinksEntity,
  AcademyVideoViewSessionEntity,
} from '../../entities/academy/AcademyPlayerEntities';
import { AcademyTrainingEntity } from '../../entities/academy/AcademyTrainingEntity';
import { AcademyJsonError, asObject, dataList, requireString } from '../../entities/academy/readJson';
import { readRows } from '../../entities/readRows';
import { answerData, answerMap } from './academyAnswers';
import { pathSegment } from './academyPath';
import { AcademyContentDataProviderApi } from './AcademyContentDataProviderApi';
import { SubtitleFileClient } from './SubtitleFileClient';
import { trainingsQuery, type AcademyTrainingsCriteria } from './trainingsQuery';

/**
 * Page size shared by getWatched and getNotFullyWatched; text because it goes into a query string.
 */
const DASHBOARD_PER_PAGE = '8';

/**
 * Keeps the error label the same for every training id. Use it for training ids alone; session ids
 * and languages call pathSegment with labels of their own.
 */
function id(value: string): string {
  return pathSegment(value, 'A training id');
}

/** The service takes whole seconds; a player position carries a fraction, which is dropped. */
export function wholeSeconds(value: number, what: string): number {
  // Catches NaN and both infinities, which JSON would otherwise write as null.
  if (!Number.isFinite(value)) throw new RangeError(`${what} must be a number of seconds, not ${value}`);
  // Truncation goes toward zero: 75.8 becomes 75, so a reported position never runs ahead of the
  // real one for positive values.
  return Math.trunc(value);
}

/** The trainings resource: catalogue, dashboard lists, favourites, feedback, player and subtitles. */
export class AcademyTrainingsDataProviderApi extends AcademyContentDataProviderApi {
  /**
   * Prefix for the inherited attachment download, which appends the id directly, so the trailing
   * slash is needed. It is assigned after super() returns, so the base constructor cannot read it.
   */
  protected readonly resource = '/training/';

  /**
   * The subtitle client can be passed in, for example to replace the download in a test; otherwise
   * each provider creates its own.
   */
  constructor(
    context: AcademyUserContext,
    private readonly subtitleFiles: SubtitleFileClient = new SubtitleFileClient(),
  ) {
    super(context);
  }

  /**
   * Looks the api up on the context at each use instead of keeping a copy, so the context stays
   * the one source for it.
   */
  private get api() {
    return this.context.api;
  }

  async getPagedTrainings(
    page: number,
    criteria?: AcademyTrainingsCriteria,
    name?: string | null,
  ): Promise<AcademyPagedTrainingsEntity> {
    // trainingsQuery alone turns page, criteria and name into query values, so filter rules belong
    // there and not here.
    const response = await this.api.get('/training', { query: trainingsQuery(page, criteria, name) });
    return AcademyPagedTrainingsEntity.fromJson(answerData(response));
  }

  async getWatched(page: number): Promise<AcademyPagedTrainingsEntity> {
    const query = { page: String(page), perPage: DASHBOARD_PER_PAGE };
    return AcademyPagedTrainingsEntity.fromJson(
      answerData(await this.api.get('/training/watched', { query })),
    );
  }

  async getNotFullyWatched(page: number): Promise<AcademyPagedTrainingsEntity> {
    const query = { page: String(page), perPage: DASHBOARD_PER_PAGE };
    const response = await this.api.get('/training/not-fully-watched', { query });
    return AcademyPagedTrainingsEntity.fromJson(answerData(response));
  }

  /**
   * Common route for the unpaged lists, which differ in their path alone. A list that needs paging
   * or another entity does not fit here.
   */
  private async list(path: string): Promise<AcademyTrainingEntity[]> {
    return dataList(
      answerData(await this.api.get(path)),
      'A list of trainings',
      AcademyTrainingEntity.fromJson,
    );
  }

  getFavorites(): Promise<AcademyTrainingEntity[]> {
    return this.list('/training/favorites');
  }

  getUpcomingWebinars(): Promise<AcademyTrainingEntity[]> {
    return this.list('/training/only-webinars');
  }

  getLatest(): Promise<AcademyTrainingEntity[]> {
    return this.list('/training/latest');
  }

  getPromoted(): Promise<AcademyTrainingEntity[]> {
    return this.list('/training/promotion');
  }

  async getDetailsById(trainingId: string): Promise<AcademyTrainingDetailsEntity> {
    return AcademyTrainingDetailsEntity.fromJson(
      answerData(await this.api.get(`/training/${id(trainingId)}`)),
    );
  }

  /**
   * Goes through the shared list helper, so similar trainings come back as the same entity as
   * favourites or latest.
   */
  getSimilar(trainingId: string): Promise<AcademyTrainingEntity[]> {
    return this.list(`/training/${id(trainingId)}/similar`);
  }

  /** The answer is a bare list of career paths. */
  async getCareerPaths(trainingId: string): Promise<AcademyCareerPathEntity[]> {
    const data = answerData(await this.api.get(`/training/${id(trainingId)}/career-paths`));
    // Here the unwrapped answer itself has to be the array, unlike the lists read with dataList.
    // Null or an object wrapping the list is refused; an empty array passes and is handed to
    // readRows.
    if (!Array.isArray(data))
      throw new AcademyJsonError('The career paths of a training must be a JSON list');
    // The arrow function passes on just the item, so any further arguments from readRows cannot
    // reach fromJson.
    return readRows('career paths of a training', data, (item) => AcademyCareerPathEntity.fromJson(item));
  }

  async postTrainingToFavorite(trainingId: string): Promise<void> {
    // Adding and removing a favourite share one path and differ by verb; the post carries an empty
    // object as its body.
    answerData(await this.api.post(`/training/${id(trainingId)}/favorite`, {}));
  }

  async deleteTrainingFromFavorite(trainingId: string): Promise<void> {
    answerData(await this.api.delete(`/training/${id(trainingId)}/favorite`));
  }

  /** "comment" goes only when given and not empty. */
  async postFeedback(
    trainingId: string,
    type: AcademyTrainingFeedbackType,
    comment?: string | null,
  ): Promise<Record<string, unknown>> {
    // The type is sent as the enum's own value, so changing the values of
    // AcademyTrainingFeedbackType changes the request.
    const body: Record<string, unknown> = { type };
    if (comment) body.comment = comment;
    return answerMap(await this.api.post(`/training/${id(trainingId)}/feedback`, body));
  }

  async postQuestion(
    trainingId: string,
    userEmail: string,
    question: string,
  ): Promise<Record<string, unknown>> {
    // Sets its JSON headers explicitly, unlike the other posts in this class. The address and the
    // question go out as given, with no check for empty text.
    const response = await this.api.post(
      `/training/${id(trainingId)}/question`,
      { userEmail, question },
      { headers: { 'Content-type': 'application/json', Accept: 'application/json' } },
    );
    return answerMap(response);
  }

  async getTrainingsVideoLinksById(
    trainingId: string,
    type: AcademyVideoLinksType,
  ): Promise<AcademyVideoLinksEntity> {
    // Every type other than trailer falls to main_video, so a new enum member would load the main
    // video until it gets a case here.
    const which = type === AcademyVideoLinksType.trailer ? 'trailer' : 'main_video';
    const response = await this.api.get(`/training/${id(trainingId)}/video-urls/${which}`);
    return AcademyVideoLinksEntity.fromJson(answerData(response));
  }

  /**
   * Opens a view session for a training. updateVideoChunks needs a session id, so this call comes
   * before chunk reports.
   */
  async postVideoViewSession(trainingId: string, client: string): Promise<AcademyVideoViewSessionEntity> {
    const response = await this.api.post(`/training/${id(trainingId)}/view-session`, { client });
    return AcademyVideoViewSessionEntity.fromJson(answerData(response));
  }

  async putVideoViewings(trainingId: string): Promise<true> {
    // Sends no count or position; the training id in the path is all the information the request
    // carries.
    answerData(await this.api.put(`/training/${id(trainingId)}/viewings`, {}));
    return true;
  }

  async updateVideoViewPosition(trainingId: string, seconds: number): Promise<true> {
    // Converted before the request is built: 75.8 is stored as 75, and a NaN position rejects
    // without a put.
    const leftOffTime = wholeSeconds(seconds, 'The left-off time');
    answerData(await this.api.put(`/training/${id(trainingId)}/left-off-time`, { leftOffTime }));
    return true;
  }

  /** The whole list of viewed chunk numbers, repeats kept. */
  async updateVideoChunks(sessionId: string, chunks: readonly number[]): Promise<true> {
    // Takes a session id where the neighbouring methods take a training id. Both are strings, so
    // the compiler will not notice a mix-up.
    const path = `/training/view-session/${pathSegment(sessionId, 'A view-session id')}`;
    // The list is copied as it stands at the call, with no sorting or merging: [1, 2, 2] goes out
    // as [1, 2, 2]. Callers pass the full list each time, not just the new chunks.
    answerData(await this.api.put(path, { viewedChunks: [...chunks] }));
    return true;
  }

  /**
   * First of the two subtitle steps; the returned address is what getSubtitles expects.
   */
  async getSubtitlesUrl(trainingId: string, language: string): Promise<string> {
    const path = `/training/${id(trainingId)}/subtitle/${pathSegment(language, 'A subtitle language')}`;
    const what = 'The subtitle address';
    // The address is read from the "url" key, and the same label is used for both checks so that
    // errors name the same thing.
    return requireString(asObject(answerData(await this.api.get(path)), what), 'url', what);
  }

  /** The file behind an address from `getSubtitlesUrl`, fetched outside `Api` and without the token. */
  getSubtitles(url: string): Promise<ApiResponseFile> {
    return this.subtitleFiles.download(url);
  }
}
