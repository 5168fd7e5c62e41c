/*
 * Reads the user's webinars, checks and makes registrations, and obtains the link to a webinar
 * room, all through one data provider that the base class shares. Nothing is cached here, so a
 * registration check after signing up asks the service again.
 */
import type { AcademyUserContext } from '../../../models/user/UserContext';
import type { AcademyPagedWebinarsEntity } from '../../entities/academy/AcademyPagedEntities';
import { AcademyWebinarsDataProviderApi } from '../../providers/academy/AcademyWebinarsDataProviderApi';
import { AcademyContentRepository } from './AcademyContentRepository';
import type { FileHandlerRepository } from './FileHandlerRepository';

export class AcademyWebinarsRepository extends AcademyContentRepository {
  constructor(
    context: AcademyUserContext,
    fileHandler: FileHandlerRepository,
    readonly dataProvider: AcademyWebinarsDataProviderApi = new AcademyWebinarsDataProviderApi(context),
  ) {
    super(context, fileHandler, dataProvider);
  }

  getUserWebinars(page: number): Promise<AcademyPagedWebinarsEntity> {
    return this.dataProvider.getUserWebinars(page);
  }

  checkIsUserRegistered(id: string): Promise<boolean> {
    return this.dataProvider.checkUserIsRegistered(id);
  }

  /**
   * Not repeatable: a second sign-up for the same webinar rejects instead of resolving quietly.
   */
  trySignToWebinar(id: string, nickname: string): Promise<void> {
    return this.dataProvider.postSignToWebinar(id, nickname);
  }

  /**
   * Rejects when the webinar has no token left to give, so callers need a path without a link.
   */
  getWebinarLink(id: string): Promise<string> {
    return this.dataProvider.postWebinarAutologin(id);
  }
}
