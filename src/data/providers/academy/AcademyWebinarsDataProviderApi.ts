import { AcademyWebinarDetailsEntity } from '../../entities/academy/AcademyDetailsEntity';
import { AcademyPagedWebinarsEntity } from '../../entities/academy/AcademyPagedEntities';
import { asObject, optionalBoolean, requireString } from '../../entities/academy/readJson';
import { answerData } from './academyAnswers';
import { pathSegment } from './academyPath';
import { AcademyContentDataProviderApi } from './AcademyContentDataProviderApi';

function id(value: string): string {
  return pathSegment(value, 'A webinar id');
}

/** The webinars resource: details, the user's webinars, registration, sign-up and the join link. */
export class AcademyWebinarsDataProviderApi extends AcademyContentDataProviderApi {
  protected readonly resource = '/webinar/';

  async getDetailsById(webinarId: string): Promise<AcademyWebinarDetailsEntity> {
    return AcademyWebinarDetailsEntity.fromJson(
      answerData(await this.context.api.get(`/webinar/${id(webinarId)}`)),
    );
  }

  async getUserWebinars(page: number): Promise<AcademyPagedWebinarsEntity> {
    const response = await this.context.api.get('/webinar/user', {
      query: { page: String(page), perPage: '10' },
    });
    return AcademyPagedWebinarsEntity.fromJson(answerData(response));
  }

  /** An absent or null "isRegistered" counts as not registered. */
  async checkUserIsRegistered(webinarId: string): Promise<boolean> {
    const what = 'The registration answer';
    const response = await this.context.api.get(`/webinar/${id(webinarId)}/user/is-registered`);
    return optionalBoolean(asObject(answerData(response), what), 'isRegistered', what) ?? false;
  }

  /** A user already signed up gets a 422 whose body names "ALREADY_ASSIGNED_TO_WEBINAR". */
  async postSignToWebinar(webinarId: string, nickname: string): Promise<void> {
    answerData(await this.context.api.post(`/webinar/${id(webinarId)}/user`, { nickname }));
  }

  /** A webinar without free places answers 422 with the message "NO_AVAILABLE_TOKENS". */
  async postWebinarAutologin(webinarId: string): Promise<string> {
    const what = 'The join link answer';
    const response = await this.context.api.post(`/webinar/${id(webinarId)}/autologin`, {});
    return requireString(asObject(answerData(response), what), 'auto_login_url', what);
  }
}
