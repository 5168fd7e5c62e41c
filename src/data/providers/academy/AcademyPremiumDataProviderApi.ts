/*
 * Posts a subscription request carrying the rulesAccepted flag exactly as given, false included;
 * answerData checks the response and nothing is returned.
 */
import type { AcademyUserContext } from '../../../models/user/UserContext';
import { answerData } from './academyAnswers';

/** The request for full (paid) access. */
export class AcademyPremiumDataProviderApi {
  constructor(readonly context: AcademyUserContext) {}

  async postSubscriptionRequest(rulesAccepted: boolean): Promise<void> {
    answerData(await this.context.api.post('/subscription/request', { rulesAccepted }));
  }
}
