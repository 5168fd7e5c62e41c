/*
 * Reads career paths over the context's API: a page of them with an optional title filter, the
 * promoted ones, and the details of one by id. Each response passes through answerData before an
 * entity's fromJson or dataList turns it into typed objects. No call depends on an earlier one,
 * and the class keeps no state beyond the context.
 */
import type { AcademyUserContext } from '../../../models/user/UserContext';
import { AcademyCareerPathDetailsEntity } from '../../entities/academy/AcademyCareerPathDetailsEntity';
import { AcademyCareerPathEntity } from '../../entities/academy/AcademyCareerPathEntity';
import { AcademyPagedCareerPathEntity } from '../../entities/academy/AcademyPagedEntities';
import { dataList } from '../../entities/academy/readJson';
import { answerData } from './academyAnswers';
import { pathSegment } from './academyPath';

export class AcademyCareerPathDataProviderApi {
  constructor(readonly context: AcademyUserContext) {}

  /** "title" goes only when given and not empty. */
  async getPagedCareerPaths(page: number, title?: string | null): Promise<AcademyPagedCareerPathEntity> {
    // Query values are strings, so the page number is converted. Page 2 with title "algebra"
    // becomes page=2, perPage=10, title=algebra; an empty title leaves just the first two.
    const query: Record<string, string> = { page: String(page), perPage: '10' };
    if (title) query.title = title;
    const response = await this.context.api.get('/ht-academy/career-path', { query });
    return AcademyPagedCareerPathEntity.fromJson(answerData(response));
  }

  async getPromoted(): Promise<AcademyCareerPathEntity[]> {
    const response = await this.context.api.get('/ht-academy/career-path/promoted');
    // fromJson is handed over detached from its class, so it must not count on "this" being the
    // class.
    return dataList(answerData(response), 'The promoted career paths', AcademyCareerPathEntity.fromJson);
  }

  async getCareerPathDetailsById(id: string): Promise<AcademyCareerPathDetailsEntity> {
    const response = await this.context.api.get(
      `/ht-academy/career-path/${pathSegment(id, 'A career path id')}`,
    );
    return AcademyCareerPathDetailsEntity.fromJson(answerData(response));
  }
}
