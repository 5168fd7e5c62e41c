import type { DataConverter } from '../../../db/DataConverter';
import type { TessaraUserContext } from '../../../models/user/UserContext';
import type { PreferencesSeam } from '../../../platform/preferences/types';
import { log } from '../../../utils/log';
import type { SecureStorage } from '../../../utils/SecureStorage';
import { MiscellaneousDataProviderSharedPrefs } from '../../providers/miscellaneous/MiscellaneousDataProviderSharedPrefs';
import { PortalUserDataProviderSecureStorage } from '../../providers/user/UserDataProviderSecureStorage';
import type { TessaraUserRepository } from '../user/TessaraUserRepository';
import { MiscellaneousRepository } from './MiscellaneousRepository';

/** The stored portal user's id, read from the encrypted store. */
export function storedPortalUserId(storage: SecureStorage): () => Promise<number | null> {
  return async () => (await new PortalUserDataProviderSecureStorage(storage).getUser())?.id ?? null;
}

/** Records now as the first sign-in of the school year, in the miscellaneous settings. */
export function startSchoolYearNow(preferences: () => Promise<PreferencesSeam>): () => Promise<void> {
  return async () => {
    const repository = new MiscellaneousRepository(
      new MiscellaneousDataProviderSharedPrefs(await preferences()),
    );
    await repository.initialize();
    await repository.setFirstLoginInSchoolYear(new Date());
    log('', `current firstLoginInSchoolYear: ${repository.getFirstLoginInSchoolYear().toString()}`);
  };
}

/** The one-shot data updates over the open scopes of the register accounts given by context. */
export function oneShotUpdates(
  converter: DataConverter,
  tessaraUsers: TessaraUserRepository,
): { tryPerformOtherUpdates(contexts: readonly TessaraUserContext[]): Promise<void> } {
  return {
    tryPerformOtherUpdates: (contexts) =>
      converter.tryPerformOtherUpdates(
        contexts.map((context) => tessaraUsers.scopes.require(context.login).daos),
      ),
  };
}
