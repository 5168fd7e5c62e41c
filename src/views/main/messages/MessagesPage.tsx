/*
 * Draws the messages tab from a `MessageBloc`. The bloc's state picks what is shown: a loading
 * view, the folder bar with its list, an empty view or the technical break view. A separate
 * listener handles the one-off effects of a state, such as dialogs, the badge refresh and the
 * reset of the list. User actions go back to the bloc as events, among them a new request once the
 * composer reports a sent message.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useBlocListener } from '../../../bloc/core/react';
import type { MessageBloc } from '../../../bloc/message/MessageBloc';
import { MessageEventRequested } from '../../../bloc/message/MessageEvent';
import {
  MessageStateError,
  MessageStateFolderChanged,
  MessageStateLoading,
  MessageStateMoveToTrashError,
  MessageStateSuccess,
  MessageStateTechnicalBreak,
  MessageStateUpdateUnreadBadge,
  type MessageState,
} from '../../../bloc/message/MessageState';
import { MessageUnreadBadgeCubit } from '../../../bloc/message_unread_badge/MessageUnreadBadgeCubit';
import type { Message } from '../../../data/entities/messages/Message';
import { useS } from '../../../generated/localizationScope';
import { useAppNavigation } from '../../../navigation/AppNavigation';
import { NewMessageExtra } from '../../../navigation/payloads';
import { RoutePaths } from '../../../navigation/routes';
import { errorName, log } from '../../../utils/log';
import { appBlue } from '../../../utils/themes';
import { DialogWithButtonOK } from '../shared/dialogs/readyDialogs';
import { useDialogs } from '../shared/dialogs/DialogHost';
import { EmptyState } from '../shared/EmptyState';
import { TabListSearch, TabPageLoading, useTabPageFrame } from '../shared/TabPageFrame';
import { TessaraStateWidget } from '../shared/TessaraStateWidget';
import { MessagesFoldersPicker } from './MessagesFolders';
import { MessagesList, NEW_MESSAGE_BUTTON } from './MessagesList';
import { SentNotice } from './SentNotice';
import { useOptionalBloc } from './useOptionalBloc';

/** The state the page draws: every state but the badge refresh, which changes nothing shown. */
function useShownState(bloc: MessageBloc): MessageState {
  // A badge refresh may be the bloc's current state when the page mounts. No earlier state is at
  // hand to draw then, so the page starts as loading until the stream brings another one.
  const [shown, setShown] = useState<MessageState>(() =>
    bloc.state instanceof MessageStateUpdateUnreadBadge ? new MessageStateLoading() : bloc.state,
  );
  useEffect(() => {
    const subscription = bloc.stream.subscribe((state) => {
      // Skipping the badge state keeps the last drawn one: a success followed by a badge refresh
      // leaves its list on screen.
      if (!(state instanceof MessageStateUpdateUnreadBadge)) setShown(state);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);
  return shown;
}

/** The list area of one folder: its own search, recreated with every folder change. */
function ListArea({
  messages,
  bloc,
  bucket,
}: {
  messages: readonly Message[];
  bloc: MessageBloc;
  bucket: number;
}) {
  // New messages within the same folder arrive under the same key, so a typed query survives a
  // refresh. The first folder change turns `messages-0` into `messages-1`, so the new list does
  // not share the old one's storage key.
  return (
    <TabListSearch key={bucket} items={messages}>
      <MessagesList messages={messages} bloc={bloc} storageKey={`messages-${bucket}`} />
    </TabListSearch>
  );
}

/** The messages tab of the current register account, over the provided `MessageBloc`. */
export function MessagesPage({ bloc }: { bloc: MessageBloc }) {
  const texts = useS();
  const dialogs = useDialogs();
  const navigation = useAppNavigation();
  const badge = useOptionalBloc(MessageUnreadBadgeCubit);
  const state = useShownState(bloc);
  // Counts folder changes instead of naming the folder: going from one folder to another and back
  // gives 0, 1, 2, so the return also starts with a fresh search.
  const [bucket, setBucket] = useState(0);
  const retry = useTabPageFrame(bloc, MessageEventRequested);

  useBlocListener(bloc, (current) => {
    if (current instanceof MessageStateFolderChanged) setBucket((value) => value + 1);
    else if (current instanceof MessageStateMoveToTrashError) {
      void dialogs.show(<DialogWithButtonOK message={texts.messageDetailsDeleteError} />);
    } else if (current instanceof MessageStateError) {
      void dialogs.show(<DialogWithButtonOK message={texts.errorTryLater} />);
    } else if (current instanceof MessageStateUpdateUnreadBadge) {
      // The cubit may be absent, and then the whole chain is skipped. A failed update is only
      // logged, since the list itself is not affected by it.
      badge
        ?.update()
        .catch((error: unknown) => log('MessagesPage', `Badge update failed: ${errorName(error)}`));
    }
  });

  // This return has to stay below the hooks above: leaving earlier in some renders would change
  // the number of hooks called, which React does not allow.
  if (state instanceof MessageStateTechnicalBreak) {
    return TessaraStateWidget.technicalBreak({ onRefresh: retry });
  }

  // The callback holds this page's bloc, so the request after sending reloads the very list drawn
  // here.
  const newMessage = () =>
    navigation.push(
      RoutePaths.newMessage,
      new NewMessageExtra({ onSent: () => bloc.add(new MessageEventRequested()) }),
    );

  let body;
  if (state instanceof MessageStateLoading) {
    body = <TabPageLoading />;
  } else if (state instanceof MessageStateSuccess) {
    body = <ListArea messages={state.messages} bloc={bloc} bucket={bucket} />;
  } else {
    // Takes whatever state is neither loading nor success. For a plain error the listener opens a
    // dialog with the reason, and this view stands behind it.
    body = <EmptyState title={texts.mainPageNavigationMessages} />;
  }

  return (
    <View style={styles.page} testID="messages-page">
      {state instanceof MessageStateSuccess ? (
        <View style={styles.appBar}>
          <MessagesFoldersPicker chosenFolder={state.chosenFolderType} folders={state.folders} bloc={bloc} />
        </View>
      ) : null}
      <View style={styles.body}>{body}</View>
      <Pressable
        accessibilityRole="button"
        aria-label={texts.messagesNewMessageLabel}
        style={styles.fab}
        onPress={newMessage}
      >
        <MaterialIcons name="add" size={26} color="#FFFFFF" aria-hidden />
      </Pressable>
      <SentNotice />
    </View>
  );
}

/**
 * The button is placed absolutely, so it floats over the body and takes no room from the list.
 * Half its size as the radius makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: {
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#BDBDBD',
  },
  body: { flex: 1 },
  fab: {
    position: 'absolute',
    right: NEW_MESSAGE_BUTTON.margin,
    bottom: NEW_MESSAGE_BUTTON.margin,
    width: NEW_MESSAGE_BUTTON.size,
    height: NEW_MESSAGE_BUTTON.size,
    borderRadius: NEW_MESSAGE_BUTTON.size / 2,
    backgroundColor: appBlue,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
});
