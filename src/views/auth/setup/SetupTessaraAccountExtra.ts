import type { TessaraUserContext } from '../../../models/user/UserContext';

/** The payload of "/setup_tessara_account": the account being set up. */
export class SetupTessaraAccountExtra {
  constructor(readonly userContext: TessaraUserContext) {}
}
