import { FormatException } from '../../../api/transportErrors';
import type { PortalUserContext } from '../../../models/user/UserContext';

/** Trades the portal token for a one-time address that opens a portal page signed in. */
export class AutoLoginProviderApi {
  async getAutoLoginUrlForUser(redirect: string, context: PortalUserContext): Promise<string> {
    const data = (await context.api.get('/AutoLogin', { query: { redirect } })).dataOrThrow();
    const link = (data as { link?: unknown } | null | undefined)?.link;
    if (typeof link !== 'string') throw new FormatException('The auto-login answer has no "link"');
    return link;
  }
}
