import { ChangesResourceType } from '../../../db/tessara/rows/pushChangesRows';
import type { TessaraAccountScope } from '../../scope/TessaraAccountScope';
import type { AbstractChangesResourceRepository } from '../changes/AbstractChangesResourceRepository';
import { MessageLabelRepository } from './MessageLabelRepository';
import { MessageRepository } from './MessageRepository';

/**
 * The account's message repository for the screens, made once per login and kept with the
 * account's scope: across tab changes and account switches, gone when the account is removed.
 */
export function messageRepositoryOf(scope: TessaraAccountScope): MessageRepository {
  return scope.lazily(
    'MessageRepository',
    () => new MessageRepository(scope, { labelRepository: messageLabelRepositoryOf(scope) }),
  );
}

/** The account's label repository for the screens (the labels dialog), kept like the messages'. */
export function messageLabelRepositoryOf(scope: TessaraAccountScope): MessageLabelRepository {
  return scope.lazily('MessageLabelRepository', () => new MessageLabelRepository(scope));
}

type AnyChangesRepository = AbstractChangesResourceRepository<unknown, unknown, unknown>;

/**
 * The change repositories of the messages feature by the change list's resource type: 2
 * (`messages`) and 3 (`messagesLabels`). The processing run of stored changes makes a fresh one
 * per account and resource type with `createMessageChangesRepository`.
 */
export const MESSAGE_CHANGES_REPOSITORIES: ReadonlyMap<
  ChangesResourceType,
  (scope: TessaraAccountScope) => AnyChangesRepository
> = new Map<ChangesResourceType, (scope: TessaraAccountScope) => AnyChangesRepository>([
  [ChangesResourceType.messages, (scope) => new MessageRepository(scope) as unknown as AnyChangesRepository],
  [
    ChangesResourceType.messagesLabels,
    (scope) => new MessageLabelRepository(scope) as unknown as AnyChangesRepository,
  ],
]);

/** The change repository of `type` for the account, or undefined for a type of another feature. */
export function createMessageChangesRepository(
  scope: TessaraAccountScope,
  type: ChangesResourceType,
): AnyChangesRepository | undefined {
  return MESSAGE_CHANGES_REPOSITORIES.get(type)?.(scope);
}
