import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBloc, useBlocListener } from '../../../bloc/core/react';
import { MainPageBloc } from '../../../bloc/main_page/MainPageBloc';
import type { MessageBloc } from '../../../bloc/message/MessageBloc';
import {
  SearchBloc,
  SearchEventRepeatSearch,
  SearchEventScrollToTop,
  searchDataHash,
} from '../../../bloc/search';
import type { Message } from '../../../data/entities/messages/Message';
import { useS } from '../../../generated/localizationScope';
import { EmptyState } from '../shared/EmptyState';
import { SearchListWidget } from '../shared/search';
import { MessagesListItem } from './MessagesListItem';
import { SwipeGroupProvider } from './swipeGroup';
import { useOptionalBloc } from './useOptionalBloc';

/** Keeps the search of the list area on the folder's current messages: a running query is applied again. */
function SearchFollower({ messages }: { messages: readonly Message[] }) {
  const search = useBloc(SearchBloc);
  useEffect(() => {
    if (search.currentSearchDataHash !== searchDataHash(messages)) {
      search.addSafe(new SearchEventRepeatSearch(messages));
    }
  }, [search, messages]);
  return null;
}

/** Any change of the main page (the messages tab tapped again, say) scrolls the list to its top. */
function ScrollToTopOnTab({ mainPage }: { mainPage: MainPageBloc }) {
  const search = useBloc(SearchBloc);
  useBlocListener(mainPage, () => search.addSafe(new SearchEventScrollToTop()));
  return null;
}

/** The chosen folder's messages under a search bar; an empty folder shows the placeholder. */
export function MessagesList({
  messages,
  bloc,
  storageKey,
}: {
  messages: readonly Message[];
  bloc: MessageBloc;
  /** Where the list keeps its scroll position; a new key starts at the top. */
  storageKey: string;
}) {
  const texts = useS();
  const mainPage = useOptionalBloc(MainPageBloc);
  return (
    <>
      <SearchFollower messages={messages} />
      {mainPage !== null ? <ScrollToTopOnTab mainPage={mainPage} /> : null}
      {messages.length === 0 ? (
        <EmptyState title={texts.mainPageNavigationMessages} />
      ) : (
        <View style={styles.page}>
          <SwipeGroupProvider>
            <SearchListWidget<Message>
              items={messages}
              itemBuilder={(message) => <MessagesListItem message={message} bloc={bloc} />}
              keyExtractor={(message) => message.id}
              searchBarPaddedSides
              keepScrollOffset
              storageKey={storageKey}
              bottomInset={NEW_MESSAGE_BUTTON_ROOM}
            />
          </SwipeGroupProvider>
        </View>
      )}
    </>
  );
}

/** The round new-message button that floats over the list, `margin` from its bottom right corner. */
export const NEW_MESSAGE_BUTTON = { size: 44, margin: 16 };

/** Under the last message: the button's height with its margin on both sides. */
const NEW_MESSAGE_BUTTON_ROOM = NEW_MESSAGE_BUTTON.size + 2 * NEW_MESSAGE_BUTTON.margin;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
