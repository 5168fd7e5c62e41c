import { Api } from '../api/Api';
import { AcademyApiConfig } from '../api/ApiConfig';
import {
  AcademyAccountBloc,
  AcademyAccountStateAuthorized,
  type AcademyAccountState,
} from '../bloc/academy_account';
import { createAcademyAccountFactory } from '../data/repositories/user/AcademyAccountFactory';
import { AcademyUserContext } from '../models/user/UserContext';
import { settings } from '../settings';

/** An academy context that nothing is sent with: for screens tested on their own. */
export function academyContext(): AcademyUserContext {
  return new AcademyUserContext(new Api(new AcademyApiConfig(settings)));
}

/** An academy-account holder that shows the state a test puts in it. */
export class TestAcademyAccountBloc extends AcademyAccountBloc {
  constructor() {
    super(createAcademyAccountFactory(new AcademyApiConfig(settings)));
  }

  show(state: AcademyAccountState): void {
    this.emit(state);
  }

  authorize(context: AcademyUserContext = academyContext()): AcademyUserContext {
    this.emit(new AcademyAccountStateAuthorized(context));
    return context;
  }
}
