/*
 * Connects the message details and composer paths to their screens. Each route component first
 * settles which account it works for, keeps that choice in state, and shows the error page when
 * the account has no scope. Otherwise it builds a bloc on that scope's repositories, queues the
 * initialize event and provides the bloc to the page below.
 */
import { useState } from 'react';

import { ConnectivityBloc } from '../../../bloc/connectivity';
import { BlocProvider, useBloc } from '../../../bloc/core/react';
import {
  MessageDetailsBloc,
  MessageDetailsEventInitialize,
  MessageDetailsStateUninitialized,
} from '../../../bloc/message_details';
import {
  NewMessageBloc,
  NewMessageEventInitialize,
  NewMessageStateUninitialized,
} from '../../../bloc/new_message';
import { TessaraAccountsBloc } from '../../../bloc/tessara_accounts/TessaraAccountsBloc';
import {
  messageLabelRepositoryOf,
  messageRepositoryOf,
} from '../../../data/repositories/messages/messageRepositories';
import type { RouteBuilders, RouteScreenProps } from '../../../navigation/routeBuilders';
import { RouteErrorPage } from '../../../navigation/RouteErrorPage';
import { NewMessagePage } from './composer/NewMessagePage';
import { MessageDetails } from './details/MessageDetails';

function MessageDetailsRoute({ extra }: RouteScreenProps<'/message_details'>) {
  const accounts = useBloc(TessaraAccountsBloc);
  const connectivity = useBloc(ConnectivityBloc);
  // The account of the message, for the whole life of the screen.
  const [scope] = useState(() => accounts.scopeOf(extra.userContext));
  if (scope === undefined) return <RouteErrorPage />;
  return (
    <BlocProvider
      create={() => {
        const bloc = new MessageDetailsBloc(
          new MessageDetailsStateUninitialized(extra.message),
          messageLabelRepositoryOf(scope),
          messageRepositoryOf(scope),
          connectivity,
        );
        // The bloc starts in an uninitialized state, so this event has to be queued before the
        // page can get beyond it.
        bloc.add(new MessageDetailsEventInitialize());
        return bloc;
      }}
    >
      <MessageDetails userContext={extra.userContext} onDeleted={extra.onDeleted} onLeave={extra.onLeave} />
    </BlocProvider>
  );
}

function NewMessageRoute({ extra }: RouteScreenProps<'/new_message'>) {
  const accounts = useBloc(TessaraAccountsBloc);
  // This route may be opened without any extra; the empty object then makes each option undefined.
  const options = extra?.options ?? {};
  // The initializer runs for the first render, so switching the current account later does not
  // move a half-written message to another account.
  const [account] = useState(() => {
    // A context handed over by the caller wins over the current account.
    const context = options.userContext ?? accounts.currentUserContext;
    const scope = context === null ? undefined : accounts.scopeOf(context);
    return context === null || scope === undefined ? null : { context, scope };
  });
  if (account === null) return <RouteErrorPage />;
  return (
    <BlocProvider
      create={() => {
        const bloc = new NewMessageBloc(
          new NewMessageStateUninitialized(),
          messageRepositoryOf(account.scope),
          {
            // Passed as a function so that the group is read when asked for, not when the bloc is
            // built; it is undefined while the context has no entity.
            accountGroup: () => account.context.entity?.accountGroup,
          },
        );
        // Both messages are undefined for a new, blank message.
        bloc.add(new NewMessageEventInitialize(options.replyToMessage, options.forwardMessage));
        return bloc;
      }}
    >
      <NewMessagePage onSent={options.onSent} />
    </BlocProvider>
  );
}

/** The message details and the composer. */
export const messagesRoutes: RouteBuilders = {
  '/message_details': MessageDetailsRoute,
  '/new_message': NewMessageRoute,
};
