import type { PortalUserDatabase } from '../../db/portal/PortalUserDatabase';
import type { PortalUserContext } from '../../models/user/UserContext';
import { AccountScope } from './AccountScope';

/** The portal account while it is signed in: its context and its own database. */
export class PortalAccountScope extends AccountScope<PortalUserContext, PortalUserDatabase> {
  get api() {
    return this.context.api;
  }
}
