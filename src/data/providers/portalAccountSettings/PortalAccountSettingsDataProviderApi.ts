import type { Api } from '../../../api/Api';
import { FormatException } from '../../../api/transportErrors';
import { readRows } from '../../entities/readRows';
import { accountColorEntityFromJson, type AccountColorEntity } from './AccountColorEntity';
import { PortalAccountSettings } from './PortalAccountSettings';

const SCHOOL_EMPLOYEE_ACCOUNTS = '/vorlan-account/school-employee-accounts';

/** What the providers need of the portal context: its authenticated `Api`. */
export interface PortalApiSource {
  readonly api: Api;
}

function asArray(data: unknown, what: string): unknown[] {
  if (!Array.isArray(data)) throw new FormatException(`${what} must be a JSON array`);
  return data;
}

/** The register accounts joined to the portal account. */
export class PortalAccountSettingsDataProviderApi {
  constructor(private readonly context: PortalApiSource) {}

  /**
   * In the portal's order. Unlike the other lists, one malformed record fails the whole read: an
   * account missing from this list counts as removed from the portal, and its data is deleted.
   */
  async getAllData(): Promise<PortalAccountSettings[]> {
    const data = (await this.context.api.get(SCHOOL_EMPLOYEE_ACCOUNTS)).dataOrThrow();
    return asArray(data, 'The joined register accounts').map((item) => PortalAccountSettings.fromJson(item));
  }

  async insert(record: PortalAccountSettings): Promise<void> {
    const response = await this.context.api.post(SCHOOL_EMPLOYEE_ACCOUNTS, record.toJson(), {
      headers: { 'Content-type': 'application/json', Accept: 'application/json' },
    });
    response.dataOrThrow();
  }
}

/** The colours the portal offers for a joined account. */
export class PortalAccountColorsDataProviderApi {
  constructor(private readonly context: PortalApiSource) {}

  async getAllData(): Promise<AccountColorEntity[]> {
    const data = (await this.context.api.get(`${SCHOOL_EMPLOYEE_ACCOUNTS}/colors`)).dataOrThrow();
    return readRows('account colours', asArray(data, 'The account colours'), (item) =>
      accountColorEntityFromJson(item),
    );
  }
}
