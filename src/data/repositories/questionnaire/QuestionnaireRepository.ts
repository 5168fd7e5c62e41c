import type { PortalUserContext } from '../../../models/user/UserContext';
import { QuestionnaireDataProviderApi } from '../../providers/questionnaire/QuestionnaireDataProviderApi';

/** Whether the portal wants a survey filled in; nothing about surveys is kept on the phone. */
export class QuestionnaireRepository {
  constructor(private readonly api: QuestionnaireDataProviderApi = new QuestionnaireDataProviderApi()) {}

  getLinkIfQuestionnaireNeeded(context: PortalUserContext): Promise<string | null> {
    return this.api.getLinkIfQuestionnaireNeeded(context);
  }
}
