import type { AcademyUserContext } from '../../../models/user/UserContext';
import type { StoredFile } from '../../../platform/files/types';
import type { AcademyDetailsEntity } from '../../entities/academy/AcademyDetailsEntity';
import type { AcademyContentDataProviderApi } from '../../providers/academy/AcademyContentDataProviderApi';
import { ATTACHMENT_FALLBACK_NAME, type FileHandlerRepository } from './FileHandlerRepository';

/** What the trainings and webinars repositories share: details and attachment downloads. */
export abstract class AcademyContentRepository {
  constructor(
    readonly context: AcademyUserContext,
    readonly fileHandler: FileHandlerRepository,
    protected readonly contentProvider: AcademyContentDataProviderApi,
  ) {}

  getDetails(id: string): Promise<AcademyDetailsEntity> {
    return this.contentProvider.getDetailsById(id);
  }

  /**
   * Downloads an attachment by the last segment of its address and stores it under the
   * attachment's name followed by the extension its content type gives.
   */
  async getAttachmentTemporaryFile(id: string, urlSegment: string, fileName: string): Promise<StoredFile> {
    const answer = await this.contentProvider.getAttachmentData(id, urlSegment);
    return this.fileHandler.createTempFile(answer.bytes, fileName, answer.type, ATTACHMENT_FALLBACK_NAME);
  }
}

/** The last "/"-separated segment of an attachment's address, as the download takes it. */
export function attachmentUrlSegment(url: string): string {
  return url.split('?')[0]!.split('/').pop() ?? '';
}
