/*
 * Builds the state holders shared by the whole application and hands them to the React tree.
 * Creation runs in a fixed order because some holders read others: notifications look at the
 * portal account's state, while changes and the unread badge work from the accounts holder. The
 * provider component then nests one provider per holder around its children, and closes the whole
 * set when it unmounts or is given another set.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { AcademyAccountBloc } from '../../bloc/academy_account';
import { AppThemeCubit } from '../../bloc/app_theme';
import { AppVersionBlockadeCubit } from '../../bloc/app_version_blockade';
import { ChangesBloc } from '../../bloc/changes/ChangesBloc';
import { ConnectivityBloc, ConnectivityEventInitialize } from '../../bloc/connectivity';
import { BlocProvider } from '../../bloc/core/react';
import { MessageUnreadBadgeCubit } from '../../bloc/message_unread_badge/MessageUnreadBadgeCubit';
import { NotificationBloc } from '../../bloc/notifications/NotificationBloc';
import { PortalAccountBloc, PortalAccountStateLoggedInWithData } from '../../bloc/portal_account';
import { TessaraAccountsBloc } from '../../bloc/tessara_accounts';
import { TwoFactorAuthenticationBloc } from '../../bloc/two_factor_authentication';
import { ChangesRepository } from '../../data/repositories/changes/ChangesRepository';
import type { TessaraAccountScope } from '../../data/scope/TessaraAccountScope';
import { oneShotUpdates } from '../../data/repositories/miscellaneous/dataConverterSteps';
import type { RootRepositories } from '../../data/rootRepositories';
import { messaging } from '../../platform/messaging';
import { packageInfo } from '../../platform/package-info';
import { preferences } from '../../platform/preferences';

/**
 * The application-wide state holders, made once in this order above everything else (each after
 * the repositories it reads); the connectivity holder only when a screen first reads it.
 */
export function createRootHolders(repositories: RootRepositories) {
  // One instance serves both the accounts holder and the one-shot updates passed to the portal
  // account holder, so both work on the same repository.
  const tessaraUserRepository = repositories.tessaraUserRepository();
  const twoFactorAuthenticationBloc = new TwoFactorAuthenticationBloc(
    repositories.twoFactorAuthenticationRepository,
  );
  const tessaraAccountsBloc = new TessaraAccountsBloc(tessaraUserRepository);
  const portalAccountBloc = new PortalAccountBloc(
    repositories.portalUserRepository(),
    repositories.miscellaneousRepository(),
    oneShotUpdates(repositories.dataConverter, tessaraUserRepository),
  );
  const academyAccountBloc = new AcademyAccountBloc(repositories.academyAccountFactory());
  const changesBloc = new ChangesBloc({
    // Runs when the holder asks for a repository, not here, so the scopes are looked up among the
    // accounts known at that time. A context without a scope is dropped: three contexts of which
    // one has none give a repository over two scopes.
    createRepository: (userContexts) =>
      new ChangesRepository(
        userContexts
          .map((context) => tessaraAccountsBloc.scopeOf(context))
          .filter((scope): scope is TessaraAccountScope => scope !== undefined),
      ),
  });
  // The login state is read once, as a plain boolean, so the portal account holder must exist by
  // now; later logins do not change this argument.
  const notificationBloc = new NotificationBloc(
    portalAccountBloc.state instanceof PortalAccountStateLoggedInWithData,
    { messaging, preferences, packageInfo },
  );
  let connectivityBloc: ConnectivityBloc | undefined;
  const appVersionBlockadeCubit = new AppVersionBlockadeCubit(repositories.portalClientUtilsRepository());
  const messageUnreadBadgeCubit = new MessageUnreadBadgeCubit(tessaraAccountsBloc);
  return {
    twoFactorAuthenticationBloc,
    tessaraAccountsBloc,
    portalAccountBloc,
    academyAccountBloc,
    changesBloc,
    notificationBloc,
    connectivityBloc(): ConnectivityBloc {
      // Later calls return the same instance, so the initialize event is added only once.
      if (!connectivityBloc) {
        connectivityBloc = new ConnectivityBloc();
        connectivityBloc.add(new ConnectivityEventInitialize());
      }
      return connectivityBloc;
    },
    appVersionBlockadeCubit,
    messageUnreadBadgeCubit,
    async close() {
      // All holders start closing together, and one that fails rejects the whole promise. A
      // connectivity holder that was never made gives undefined, which Promise.all accepts.
      await Promise.all([
        twoFactorAuthenticationBloc.close(),
        tessaraAccountsBloc.close(),
        portalAccountBloc.close(),
        academyAccountBloc.close(),
        changesBloc.close(),
        notificationBloc.close(),
        connectivityBloc?.close(),
        appVersionBlockadeCubit.close(),
        messageUnreadBadgeCubit.close(),
      ]);
    },
  };
}

export type RootHolders = ReturnType<typeof createRootHolders>;

/** Provides the holders to the tree; they live as long as the application. */
export function RootHolderProviders({ holders, children }: { holders: RootHolders; children: ReactNode }) {
  // The clean-up cannot wait for a promise, so the closing is started and its result dropped.
  useEffect(() => () => void holders.close(), [holders]);
  // Connectivity is provided through a holder made on first read; screens read it at once, so
  // making it here at the first build keeps one instance for the run.
  const [connectivity] = useState(() => holders.connectivityBloc());
  const list = [
    holders.twoFactorAuthenticationBloc,
    holders.tessaraAccountsBloc,
    holders.portalAccountBloc,
    holders.academyAccountBloc,
    holders.changesBloc,
    holders.notificationBloc,
    connectivity,
    holders.appVersionBlockadeCubit,
    holders.messageUnreadBadgeCubit,
  ];
  // The theme cubit is created by its provider and is not part of the holders, so close() does not
  // reach it. It sits innermost, next to the children.
  let tree = <BlocProvider create={() => new AppThemeCubit()}>{children}</BlocProvider>;
  // Wrapping goes from the inside out, so the list is walked backwards to make its first entry the
  // outermost provider. The copy matters because reverse() changes the array it is called on.
  for (const bloc of [...list].reverse()) tree = <BlocProvider value={bloc}>{tree}</BlocProvider>;
  return tree;
}
