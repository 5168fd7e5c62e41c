/*
 * Gives a function that answers the account's user id. The holder comes from the scope's lazy
 * store, so functions made for the same scope share one look-up.
 */
import { errorName, log } from '../../../utils/log';
import { MessageAccountUserIdProviderApi } from '../../providers/messages/MessageAccountUserIdProviderApi';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';

/** The account's register user id, asked once per scope; a failed look-up is asked again next time. */
class AccountUserId {
  private _known: Promise<string | null> | null = null;

  constructor(private readonly _provider: MessageAccountUserIdProviderApi) {}

  get(): Promise<string | null> {
    // Calls during a running look-up await the same promise. The catch runs after the assignment,
    // so its reset stays; a successful null is kept.
    this._known ??= this._provider.getUserId().catch((error: unknown) => {
      log('MessageRepository', `The account's user id is unknown: ${errorName(error)}`);
      this._known = null;
      return null;
    });
    return this._known;
  }
}

export function accountUserIdOf(scope: TessaraAccountScope): () => Promise<string | null> {
  const holder = scope.lazily(
    'MessageAccountUserId',
    () => new AccountUserId(new MessageAccountUserIdProviderApi(scope.api)),
  );
  return () => holder.get();
}
