import type { ApiResponseFile } from '../../../api/ApiResponse';
import type { AcademyUserContext } from '../../../models/user/UserContext';
import type { AcademyDetailsEntity } from '../../entities/academy/AcademyDetailsEntity';
import { answerFile } from './academyAnswers';
import { pathSegment } from './academyPath';

/** What trainings and webinars share: details by id and attachment downloads. */
export abstract class AcademyContentDataProviderApi {
  constructor(readonly context: AcademyUserContext) {}

  /** "/training/" or "/webinar/". */
  protected abstract readonly resource: string;

  abstract getDetailsById(id: string): Promise<AcademyDetailsEntity>;

  /** `fileName` is the last "/"-separated segment of the attachment's address. */
  async getAttachmentData(id: string, fileName: string): Promise<ApiResponseFile> {
    const path = `${this.resource}${pathSegment(id, 'An id')}/attachment/${pathSegment(fileName, 'An attachment name')}`;
    return answerFile(await this.context.api.getFileData(path));
  }
}
