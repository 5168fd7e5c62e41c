/*
 * Lays the editing page and the receiver page over each other and translates bloc states into page
 * switches, dialogs and closing. The pages and `onBack` send events; the listener answers the
 * resulting states, so the visible page follows the bloc and is not switched by the presses
 * themselves. Leaving runs through `close`, whose `leaving` flag tells the back handlers to stop
 * holding the screen.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { useBloc, useBlocListener } from '../../../../bloc/core/react';
import {
  NewMessageBloc,
  NewMessageErrorEnum,
  NewMessageEventCancelChoosingReceivers,
  NewMessageEventConfirmError,
  NewMessageStateChooseReceivers,
  NewMessageStateError,
  NewMessageStateSent,
  NewMessageStateWriting,
} from '../../../../bloc/new_message';
import { useS } from '../../../../generated/localizationScope';
import { useAppNavigation } from '../../../../navigation/AppNavigation';
import { useDialogs } from '../../shared/dialogs/DialogHost';
import { DialogWithButtonOK, DialogWithYesNoButtons } from '../../shared/dialogs/readyDialogs';
import { showSentNotice } from '../SentNotice';
import { ChooseReceiversTab } from './ChooseReceiversTab';
import { MessageEditTab } from './MessageEditTab';

/** The notice that the message was sent shows this long after the composer closed. */
export const SENT_NOTICE_DELAY_MS = 100;

/**
 * The composer: the editing page and the receiver page over one `NewMessageBloc`. Both pages stay
 * mounted, so what was typed survives a visit to the receivers.
 */
export function NewMessagePage({ onSent }: { onSent?: () => void }) {
  const bloc = useBloc(NewMessageBloc);
  const texts = useS();
  const dialogs = useDialogs();
  const navigation = useAppNavigation();
  const stack = useContext(NavigationContext);
  const [pageIndex, setPageIndex] = useState(0);
  // Mirrors `pageIndex` so that `onBack` can read the current page without depending on it;
  // otherwise each switch would rebuild the callback and register both back listeners again.
  const pageRef = useRef(0);
  useEffect(() => {
    pageRef.current = pageIndex;
  }, [pageIndex]);
  const leaving = useRef(false);

  const close = useCallback(() => {
    // Has to come before the pop: popping fires `beforeRemove`, which would otherwise cancel the
    // removal and ask the question again.
    leaving.current = true;
    navigation.pop();
  }, [navigation]);

  // Every way back (the system back, the browser's, the app bar's) asks first on the editing page
  // and returns to it from the receiver page.
  const onBack = useCallback((): boolean => {
    // Returning false leaves the press to the default handling, while true marks it as dealt with.
    if (leaving.current) return false;
    if (pageRef.current === 1) {
      // The page index is not touched here. The bloc goes back to writing, and the listener then
      // shows page 0.
      bloc.add(new NewMessageEventCancelChoosingReceivers());
      return true;
    }
    void dialogs
      .show(
        <DialogWithYesNoButtons
          textSpans={[texts.newMessageCancelDialog]}
          onYesPressed={() => true}
          onNoPressed={() => null}
        />,
      )
      .then((answer) => {
        if (answer === true) close();
      });
    return true;
  }, [bloc, dialogs, texts, close]);

  useEffect(() => {
    const hardware = BackHandler.addEventListener('hardwareBackPress', onBack);
    // Outside a navigator `stack` is undefined, and only the system back is listened to.
    const removal = stack?.addListener('beforeRemove', (event) => {
      if (leaving.current) return;
      // The answer comes later than this event, so the removal is cancelled first. A yes then pops
      // anew through `close`, this time with `leaving` set.
      event.preventDefault();
      onBack();
    });
    return () => {
      hardware.remove();
      removal?.();
    };
  }, [stack, onBack]);

  useBlocListener(bloc, (state) => {
    if (state instanceof NewMessageStateChooseReceivers) setPageIndex(1);
    else if (state instanceof NewMessageStateWriting) setPageIndex(0);
    else if (state instanceof NewMessageStateError && state.error === NewMessageErrorEnum.otherError) close();
    else if (
      state instanceof NewMessageStateError &&
      state.error === NewMessageErrorEnum.receiversFetchError
    ) {
      // Back to the editing page: nothing typed is lost.
      void dialogs.show(
        <DialogWithButtonOK
          message={texts.newMessageFetchReceiversErrorDialog}
          onOkPressed={() => bloc.add(new NewMessageEventConfirmError())}
        />,
      );
    } else if (state instanceof NewMessageStateSent) {
      const notice = texts.newMessageSent;
      // The timer is not tied to the page's life, so it still fires after `close` below has
      // removed the page.
      setTimeout(() => showSentNotice(notice), SENT_NOTICE_DELAY_MS);
      onSent?.();
      close();
    }
  });

  return (
    <View style={styles.page}>
      <View style={[styles.page, pageIndex !== 0 && styles.hidden]}>
        <MessageEditTab onBack={onBack} />
      </View>
      <View style={[styles.page, pageIndex !== 1 && styles.hidden]}>
        <ChooseReceiversTab />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
});
