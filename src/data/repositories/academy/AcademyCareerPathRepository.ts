import type { AcademyUserContext } from '../../../models/user/UserContext';
import type { AcademyCareerPathDetailsEntity } from '../../entities/academy/AcademyCareerPathDetailsEntity';
import type { AcademyCareerPathEntity } from '../../entities/academy/AcademyCareerPathEntity';
import type { AcademyPagedCareerPathEntity } from '../../entities/academy/AcademyPagedEntities';
import { AcademyCareerPathDataProviderApi } from '../../providers/academy/AcademyCareerPathDataProviderApi';

/** Career paths: the list and the promoted ones only for users whose school gives access. */
export class AcademyCareerPathRepository {
  constructor(
    readonly context: AcademyUserContext,
    readonly dataProvider: AcademyCareerPathDataProviderApi = new AcademyCareerPathDataProviderApi(context),
  ) {}

  private get hasAccess(): boolean {
    return this.context.entity?.hasSchoolGroupAccess === true;
  }

  /** Null, without a request, while the user has no school-group access. */
  async getCareerPathsPage(
    page: number,
    title?: string | null,
  ): Promise<AcademyPagedCareerPathEntity | null> {
    if (!this.hasAccess) return null;
    return this.dataProvider.getPagedCareerPaths(page, title);
  }

  /** Empty, without a request, while the user has no school-group access. */
  async getPromoted(): Promise<AcademyCareerPathEntity[]> {
    if (!this.hasAccess) return [];
    return this.dataProvider.getPromoted();
  }

  /** Asked for whatever the access: a path opened from elsewhere still shows. */
  getCareerPathDetailsById(id: string): Promise<AcademyCareerPathDetailsEntity> {
    return this.dataProvider.getCareerPathDetailsById(id);
  }
}
