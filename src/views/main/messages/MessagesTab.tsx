/*
 * Builds the messages tab for the active account: the account state gives a scope, the scope a
 * repository, and the repository a `MessageBloc` for the page. Without an active state or a scope
 * it draws nothing. The provider is keyed by the identity of the state object, so a new active
 * state replaces the bloc and loads again.
 */
import { BlocProvider, useBloc, useBlocState } from '../../../bloc/core/react';
import { BottomNavItemType } from '../../../bloc/main_page/BottomNavItemType';
import { MessageBloc } from '../../../bloc/message/MessageBloc';
import { MessageEventRequested } from '../../../bloc/message/MessageEvent';
import { MessageStateLoading } from '../../../bloc/message/MessageState';
import { TessaraAccountsBloc } from '../../../bloc/tessara_accounts/TessaraAccountsBloc';
import { TessaraAccountsStateActive } from '../../../bloc/tessara_accounts/TessaraAccountsState';
import { messageRepositoryOf } from '../../../data/repositories/messages/messageRepositories';
import type { TabPages } from '../mainPage/MainPageBody';
import { MessagesPage } from './MessagesPage';

/**
 * The weak map does not keep old state objects alive, and the rising counter never gives two of
 * them the same key.
 */
const stateKeys = new WeakMap<object, number>();
let nextStateKey = 1;

/** Each new value of the accounts' state makes a new inbox. */
function keyOf(state: object): number {
  let key = stateKeys.get(state);
  if (key === undefined) {
    key = nextStateKey++;
    stateKeys.set(state, key);
  }
  return key;
}

function MessagesInbox() {
  const accounts = useBloc(TessaraAccountsBloc);
  const state = useBlocState(accounts);
  if (!(state instanceof TessaraAccountsStateActive)) return null;
  const scope = accounts.scopeOf(state.currentUserContext);
  if (scope === undefined) return null;
  return (
    <BlocProvider
      key={keyOf(state)}
      create={() => {
        // The bloc starts as loading, and the request added here sets off the first load.
        const bloc = new MessageBloc(new MessageStateLoading(), messageRepositoryOf(scope));
        bloc.add(new MessageEventRequested());
        return bloc;
      }}
    >
      <InboxPage />
    </BlocProvider>
  );
}

/**
 * A component of its own, because `useBloc` has to run beneath the provider that holds the bloc.
 */
function InboxPage() {
  return <MessagesPage bloc={useBloc(MessageBloc)} />;
}

/** The main page's messages tab. */
export const messagesTabPages: TabPages = {
  [BottomNavItemType.messages]: () => <MessagesInbox />,
};
