/*
 * Reads presenters, either as a list narrowed by optional flags or one by id. Both ways produce
 * the same detailed entity, so callers can treat a list row and a single result alike.
 */
import type { AcademyUserContext } from '../../../models/user/UserContext';
import { AcademyPresenterDetailedEntity } from '../../entities/academy/AcademyPresenterEntity';
import { asObject, dataList } from '../../entities/academy/readJson';
import { answerData } from './academyAnswers';
import { pathSegment } from './academyPath';

export class AcademyPresentersDataProviderApi {
  constructor(readonly context: AcademyUserContext) {}

  /**
   * The presenters tab asks for the published ones ("published" = "published"); the filter sheet
   * for those with a webinar or training ("withWebinarTraining" = "true").
   */
  async getPresenters(
    published: boolean,
    assigned?: boolean | null,
  ): Promise<AcademyPresenterDetailedEntity[]> {
    // Each filter is sent by its presence: a false or null argument leaves the key out instead of
    // sending "false". With (true, null) the query is published=published; with (false, true) it
    // is withWebinarTraining=true; with (false, null) it is empty.
    const query: Record<string, string> = {};
    if (published) query.published = 'published';
    if (assigned === true) query.withWebinarTraining = 'true';
    const response = await this.context.api.get('/presenter', { query });
    return dataList(answerData(response), 'The presenters', AcademyPresenterDetailedEntity.fromJson);
  }

  async getPresenterDetails(id: string): Promise<AcademyPresenterDetailedEntity> {
    const response = await this.context.api.get(`/presenter/${pathSegment(id, 'A presenter id')}`);
    return AcademyPresenterDetailedEntity.fromJson(asObject(answerData(response), 'The presenter'));
  }
}
