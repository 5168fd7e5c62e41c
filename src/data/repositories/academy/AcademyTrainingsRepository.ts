/*
 * Feeds the academy's training screens by handing requests to one data provider built on the
 * signed-in user's context. `trainingsCriteria` first flattens the filter object into ids and
 * plain flags, so the catalogue query needs no category or presenter objects. Most methods then
 * pass their arguments straight on and return the provider's promise, which means a failure
 * reaches the caller as a rejection. Two do more: changing a favourite picks between two requests,
 * and subtitles take one call for the address and a second for the file.
 */
import type { ApiResponseFile } from '../../../api/ApiResponse';
import type { AcademyTrainingFeedbackType } from '../../../models/academy/academyEnums';
import type { AcademyTrainingsFilters } from '../../../models/academy/AcademyTrainingsFilters';
import type { AcademyUserContext } from '../../../models/user/UserContext';
import type { AcademyCareerPathEntity } from '../../entities/academy/AcademyCareerPathEntity';
import type { AcademyPagedTrainingsEntity } from '../../entities/academy/AcademyPagedEntities';
import type { AcademyTrainingEntity } from '../../entities/academy/AcademyTrainingEntity';
import { AcademyTrainingsDataProviderApi } from '../../providers/academy/AcademyTrainingsDataProviderApi';
import type { AcademyTrainingsCriteria } from '../../providers/academy/trainingsQuery';
import { AcademyContentRepository } from './AcademyContentRepository';
import type { FileHandlerRepository } from './FileHandlerRepository';

/** The filter object unpacked into the query's criteria, lists in the filter's order. */
export function trainingsCriteria(
  filters: AcademyTrainingsFilters | null | undefined,
): AcademyTrainingsCriteria {
  // Without a filter object the criteria stay empty, so a plain catalogue page asks for its page
  // and page size alone.
  if (!filters) return {};
  return {
    isLiveRecorded: filters.isLiveRecorded,
    withCertified: filters.withCertified,
    inCycle: filters.inCycle,
    withoutSubscription: filters.withoutSubscription,
    publicationEnding: filters.publicationEnding,
    inCareerPath: filters.inCareerPath,
    educationLevels: filters.educationLevels.map((level) => level as string),
    categories: filters.categories.map((category) => category.id),
    presenters: filters.presenters.map((presenter) => presenter.id),
  };
}

export class AcademyTrainingsRepository extends AcademyContentRepository {
  /**
   * The default provider is built from the `context` argument, because `this` cannot be used until
   * `super` has run.
   */
  constructor(
    context: AcademyUserContext,
    fileHandler: FileHandlerRepository,
    readonly dataProvider: AcademyTrainingsDataProviderApi = new AcademyTrainingsDataProviderApi(context),
  ) {
    // The base class gets the same provider instance that this class keeps, so a provider passed
    // in serves both.
    super(context, fileHandler, dataProvider);
  }

  getTrainingsPage(
    page: number,
    filters?: AcademyTrainingsFilters | null,
    searchText?: string | null,
  ): Promise<AcademyPagedTrainingsEntity> {
    return this.dataProvider.getPagedTrainings(page, trainingsCriteria(filters), searchText);
  }

  getWatchedTrainings(page: number): Promise<AcademyPagedTrainingsEntity> {
    return this.dataProvider.getWatched(page);
  }

  getNotFullyWatchedTrainings(page: number): Promise<AcademyPagedTrainingsEntity> {
    return this.dataProvider.getNotFullyWatched(page);
  }

  getFavoriteTrainings(): Promise<AcademyTrainingEntity[]> {
    return this.dataProvider.getFavorites();
  }

  getUpcomingWebinars(): Promise<AcademyTrainingEntity[]> {
    return this.dataProvider.getUpcomingWebinars();
  }

  getLatestTrainings(): Promise<AcademyTrainingEntity[]> {
    return this.dataProvider.getLatest();
  }

  getPromotedTrainings(): Promise<AcademyTrainingEntity[]> {
    return this.dataProvider.getPromoted();
  }

  getSimilarTrainings(id: string): Promise<AcademyTrainingEntity[]> {
    return this.dataProvider.getSimilar(id);
  }

  /** The career paths that contain the training. */
  getCareerPaths(id: string): Promise<AcademyCareerPathEntity[]> {
    return this.dataProvider.getCareerPaths(id);
  }

  /**
   * Takes the wanted state, not a toggle: true adds the favourite with a POST, false removes it
   * with a DELETE. The promise settles after the service has answered, and a refused request
   * rejects.
   */
  async setTrainingFavorite(id: string, isFavorite: boolean): Promise<void> {
    if (isFavorite) await this.dataProvider.postTrainingToFavorite(id);
    else await this.dataProvider.deleteTrainingFromFavorite(id);
  }

  postFeedback(
    id: string,
    type: AcademyTrainingFeedbackType,
    comment?: string | null,
  ): Promise<Record<string, unknown>> {
    return this.dataProvider.postFeedback(id, type, comment);
  }

  postQuestion(id: string, email: string, question: string): Promise<Record<string, unknown>> {
    return this.dataProvider.postQuestion(id, email, question);
  }

  /** The WebVTT file of one language: its address from the academy, the file from wherever that is. */
  async getSubtitles(id: string, language: string): Promise<ApiResponseFile> {
    // The first request yields the address and the second fetches it, so they cannot run side by
    // side. `new URL` throws a TypeError for text that is not an absolute address, which ends the
    // call before the second request.
    const url = new URL(await this.dataProvider.getSubtitlesUrl(id, language));
    return this.dataProvider.getSubtitles(url.href);
  }
}
