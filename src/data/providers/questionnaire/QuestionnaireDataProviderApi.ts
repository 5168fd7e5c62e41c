import { FormatException } from '../../../api/transportErrors';
import type { PortalUserContext } from '../../../models/user/UserContext';
import { log } from '../../../utils/log';

export const QUESTIONNAIRE_DISPLAY_PATH = '/vorlan-account/survey/school-employee/display';

/** Asks the portal whether a survey is due for the signed-in portal user. */
export class QuestionnaireDataProviderApi {
  /**
   * The survey's address, or null when none is due. An error answer of the portal counts as no
   * survey; an ok answer whose "link" is neither text nor null is malformed and thrown; a
   * failure without an answer (offline, time-out) is thrown as well.
   */
  async getLinkIfQuestionnaireNeeded(context: PortalUserContext): Promise<string | null> {
    const response = await context.api.get(QUESTIONNAIRE_DISPLAY_PATH);
    if (!response.isOk) {
      log('QuestionnaireDataProviderApi', `no survey: ${response.data.constructor.name}`);
      return null;
    }
    const data = response.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      throw new FormatException('The survey answer is not an object');
    }
    const link = (data as { link?: unknown }).link;
    if (link === undefined || link === null || link === '') return null;
    if (typeof link !== 'string') throw new FormatException('The survey answer\'s "link" is not a text');
    return link;
  }
}
