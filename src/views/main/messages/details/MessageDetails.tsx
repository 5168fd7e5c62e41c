/*
 * Draws one message from the current bloc state and turns presses into bloc events or pushed
 * routes. What lasts, such as the body, labels and receivers, is rendered from `state.message`;
 * what happens once, such as the labels dialog, an error, a deletion or an attachment address, is
 * handled in the bloc listener. Addresses reach the launcher by two roads: links in the body pass
 * `linkAction` and perhaps a warning, attachment addresses pass `isWebAddress`. While the state is
 * loading, a spinner replaces the content and only the back button stays in the bar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../../../bloc/core/react';
import {
  MessageDetailsBloc,
  MessageDetailsError,
  MessageDetailsEventDeleteMessage,
  MessageDetailsEventGetAttachmentUrl,
  MessageDetailsEventShowLabelsDialog,
  MessageDetailsStateDeleted,
  MessageDetailsStateError,
  MessageDetailsStateLabelsDialogLoading,
  MessageDetailsStateLoading,
  MessageDetailsStateOpenAttachmentUrl,
} from '../../../../bloc/message_details';
import type { Message } from '../../../../data/entities/messages/Message';
import { useS } from '../../../../generated/localizationScope';
import type { TessaraUserContext } from '../../../../models/user/UserContext';
import { useAppNavigation } from '../../../../navigation/AppNavigation';
import { NewMessageExtra } from '../../../../navigation/payloads';
import { RoutePaths } from '../../../../navigation/routes';
import { urlLauncher, type UrlLauncherSeam } from '../../../../platform/url-launcher';
import { settings } from '../../../../settings';
import { escapeSpaces } from '../../../../utils/formatting';
import { log } from '../../../../utils/log';
import { appBlue } from '../../../../utils/themes';
import { AppBarBackButton } from '../../shared/AppBarBackButton';
import { useDialogs } from '../../shared/dialogs/DialogHost';
import { DialogWithButtonOK, DialogWithOpenCancelButtons } from '../../shared/dialogs/readyDialogs';
import { useLaunchUrl } from '../../shared/useLaunchUrl';
import { isWebAddress, linkAction } from '../html/links';
import { MessageHtmlText } from '../html/MessageHtmlText';
import { LabelTags } from '../LabelTags';
import { confirmMoveToTrash } from '../MessagesListItem';
import { LIGHT_BLUE } from '../MessagesFolders';
import { SentNotice } from '../SentNotice';
import { MessageDialogLabels } from './MessageDialogLabels';
import { dateText, readDateOf, readsCount, readTimeText } from './readDates';

/** How many characters of a file name stay visible however long it is. */
const FILE_NAME_TAIL = 6;

/**
 * Used for sent messages only. The header sets the number of reads against all receivers, for
 * example 2/3 when one of three has not opened the message.
 */
function ReceiversList({ message }: { message: Message }) {
  const texts = useS();
  return (
    <View style={styles.section} testID="message-receivers">
      <View style={styles.receiverRow}>
        <Text style={styles.small}>{texts.messageSentReceiver}</Text>
        <Text style={styles.small}>
          {`${texts.messageSentWasRead} ${readsCount(message)}/${message.receivers.length}`}
        </Text>
      </View>
      {message.receivers.map((receiver, index) => {
        // Null means that no read is known for this receiver; the row then shows the name without
        // a time.
        const read = readDateOf(message, receiver.id);
        // The index is part of the key, so a receiver listed twice still gets two distinct rows.
        return (
          <View key={`${receiver.id}-${index}`} style={styles.receiverRow}>
            <Text style={styles.receiver}>{receiver.name}</Text>
            {read !== null ? <Text style={styles.small}>{readTimeText(read)}</Text> : null}
          </View>
        );
      })}
      <View style={styles.divider} />
    </View>
  );
}

/**
 * Each name is drawn as two texts side by side. The first may shrink and end in an ellipsis, the
 * second keeps its width, so the file's extension stays visible in a narrow row.
 */
function AttachmentsList({ message, bloc }: { message: Message; bloc: MessageDetailsBloc }) {
  const texts = useS();
  return (
    <View style={styles.section}>
      {message.messageFiles.map((file, index) => {
        // `escapeSpaces` makes the spaces of the name non-breaking, so the single line is not
        // broken off at a word inside it. Numbering starts at 1 for the reader.
        const text = `${texts.attachment} ${index + 1}: ${escapeSpaces(file.name)}`;
        // 'Załącznik 1: a.pdf' has 18 characters, so the cut falls at 12 and the tail is the last
        // six. The floor of 0 matters for texts shorter than the tail: a negative cut would make
        // `slice` count from the end, while 0 puts the whole text into the tail.
        const cut = Math.max(0, text.length - FILE_NAME_TAIL);
        return (
          <View key={`${file.id}-${index}`} style={styles.attachment} testID="message-attachment">
            <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.attachmentText, styles.shrink]}>
              {text.slice(0, cut)}
            </Text>
            <Text numberOfLines={1} style={styles.attachmentText}>
              {text.slice(cut)}
            </Text>
            <View style={styles.fill} />
            <Button
              mode="text"
              compact
              textColor={LIGHT_BLUE}
              accessibilityLabel={`${texts.download} ${file.name}`}
              onPress={() => bloc.add(new MessageDetailsEventGetAttachmentUrl(file.id))}
            >
              {texts.download}
            </Button>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The icon itself is hidden from screen readers, so `label` is the only name the button has for
 * them, and the one that tests look it up by. `disabled` stops the press as well as dimming the
 * icon.
 */
function ActionIcon({
  name,
  label,
  onPress,
  disabled = false,
}: {
  /**
   * These are glyph names of `MaterialIcons`, passed straight on to it, so a new action needs a
   * name which that set contains.
   */
  name: 'delete' | 'label' | 'reply' | 'forward';
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      style={styles.action}
      onPress={onPress}
    >
      <MaterialIcons
        name={name}
        size={24}
        color={disabled ? 'rgba(255,255,255,0.4)' : '#FFFFFF'}
        aria-hidden
      />
    </Pressable>
  );
}

export interface MessageDetailsProps {
  /** The account of the message, passed on to a reply or forward. */
  userContext: TessaraUserContext;
  /**
   * Called once the bloc reports the deletion, before this screen is popped.
   */
  onDeleted: () => void;
  /**
   * Called when the screen unmounts, so it also follows `onDeleted` after a deletion.
   */
  onLeave: () => void;
  /** The domains whose links open without the warning. */
  trustedDomains?: readonly string[];
  /**
   * Replaceable so that tests can record the opened addresses; by default the launcher of the
   * platform is used.
   */
  launcher?: UrlLauncherSeam;
}

/** One message in full, over the provided `MessageDetailsBloc`. */
export function MessageDetails({
  userContext,
  onDeleted,
  onLeave,
  trustedDomains = settings.trustedLinkDomains,
  launcher = urlLauncher,
}: MessageDetailsProps) {
  const bloc = useBloc(MessageDetailsBloc);
  const state = useBlocState(bloc);
  const texts = useS();
  const dialogs = useDialogs();
  const navigation = useAppNavigation();
  const launch = useLaunchUrl(launcher);
  // Holds the newest `onLeave` for the unmount effect below, which runs with no dependencies.
  // Using the prop there directly would call the one from the first render, and listing it as a
  // dependency would call it on each change and not only on leaving.
  const leaveRef = useRef(onLeave);
  useEffect(() => {
    leaveRef.current = onLeave;
  }, [onLeave]);

  // However the screen is left.
  useEffect(() => () => leaveRef.current(), []);

  // `linkAction` sorts the address into one to ignore, one to open at once and, for the rest, one
  // that needs the user's consent first.
  const handleLink = async (href: string) => {
    const action = linkAction(href, trustedDomains);
    if (action === 'ignore') return;
    // Asked before the warning, so the user is not made to decide about an address that the device
    // cannot open.
    if (!(await launcher.canOpenURL(href))) return;
    if (action === 'open') {
      void launch(href);
      return;
    }
    // The zero delay moves the dialog to a later turn of the event loop, so it is not yet on
    // screen when `handleLink` has finished. A test has to wait for it.
    setTimeout(() => {
      void dialogs.show(
        <DialogWithOpenCancelButtons
          textSpans={[
            <Text key="warning">
              <Text style={styles.bold}>{`${texts.warning}! `}</Text>
              {texts.externalLinkWarning}
            </Text>,
          ]}
          onOpenPressed={() => void launch(href)}
          onCancelPressed={() => null}
        />,
      );
    }, 0);
  };

  // Errors are shown as a dialog over the page, which keeps its message. Two of them also
  // navigate, and they do so from the OK button, so the user has read the text before the screen
  // changes.
  const showError = (error: MessageDetailsError) => {
    const ok = (message: string, onOk?: () => void) =>
      void dialogs.show(<DialogWithButtonOK message={message} onOkPressed={onOk} />);
    switch (error) {
      case MessageDetailsError.unauthorizedError:
        ok(texts.messageDetailsDeleteError, () => navigation.push(RoutePaths.multiAccountBrokenUser));
        return;
      // The message cannot be shown, so confirming leaves the page instead of returning to it.
      case MessageDetailsError.filterInvalidValueError:
        ok(texts.messageDetailsNotAvailableError, () => navigation.pop());
        return;
      case MessageDetailsError.updateMessageError:
        ok(texts.messageDetailsUpdateError);
        return;
      case MessageDetailsError.deleteMessageError:
        ok(texts.messageDetailsDeleteError);
        return;
      // Falls through on purpose: both failures share one general text and leave the user on the
      // page.
      case MessageDetailsError.openMessageAttachmentError:
      case MessageDetailsError.updateMessageLabelsError:
        ok(texts.errorTryLater);
        return;
    }
  };

  // Reacts to a state once as it arrives. Opening dialogs or navigating from the render instead
  // would repeat them with every redraw.
  useBlocListener(bloc, (current) => {
    if (current instanceof MessageDetailsStateLabelsDialogLoading) {
      // The dialog is drawn by the dialog host, which can sit above this page's provider, so the
      // bloc is handed over again for the dialog's content to find.
      void dialogs.show(
        <BlocProvider value={bloc}>
          <MessageDialogLabels message={current.message} />
        </BlocProvider>,
      );
    } else if (current instanceof MessageDetailsStateError) {
      showError(current.error);
    } else if (current instanceof MessageDetailsStateDeleted) {
      // The owner is told first, while this screen still exists; the pop that follows unmounts it
      // and so triggers `onLeave`.
      onDeleted();
      navigation.pop();
    } else if (current instanceof MessageDetailsStateOpenAttachmentUrl) {
      // The address comes from the repository, not from the user, and no warning is shown for it.
      // Anything that is not a web address is only logged, without the address itself in the log.
      if (isWebAddress(current.downloadUrl)) void launch(current.downloadUrl);
      else log('MessageDetails', 'An attachment address that is not a web address was refused');
    }
  });

  // Read afresh from the state in each render, so a message returned with new labels shows them
  // without any copy being kept here.
  const message = state.message;
  const loading = state instanceof MessageDetailsStateLoading;

  const deleteMessage = async () => {
    // Declining the confirmation sends nothing. After a yes the page still stays until the bloc
    // reports the deletion, so a failed delete leaves the message open.
    if (await confirmMoveToTrash(dialogs, texts)) bloc.add(new MessageDetailsEventDeleteMessage());
  };

  let actions: ReactNode = null;
  // While loading there are no actions, so none can be started on a message that is still being
  // fetched. Afterwards delete is left out for a message in the trash and reply for a sent one,
  // while a received message whose sender has a negative id keeps its reply icon in a disabled
  // state. Reply and forward open the same route and differ only in which field of
  // `NewMessageExtra` carries the message.
  if (!loading) {
    actions = (
      <>
        {!message.inTrash ? (
          <ActionIcon
            name="delete"
            label={texts.messageDetailsDeleteAction}
            onPress={() => void deleteMessage()}
          />
        ) : null}
        <ActionIcon
          name="label"
          label={texts.messageDetailsLabelsAction}
          onPress={() => bloc.add(new MessageDetailsEventShowLabelsDialog())}
        />
        {!message.inSended ? (
          <ActionIcon
            name="reply"
            label={texts.messageDetailsReplyAction}
            disabled={message.sender.id < 0}
            onPress={() =>
              navigation.push(
                RoutePaths.newMessage,
                new NewMessageExtra({ userContext, replyToMessage: message }),
              )
            }
          />
        ) : null}
        <ActionIcon
          name="forward"
          label={texts.messageDetailsForwardAction}
          onPress={() =>
            navigation.push(
              RoutePaths.newMessage,
              new NewMessageExtra({ userContext, forwardMessage: message }),
            )
          }
        />
      </>
    );
  }

  // `SentNotice` stands outside the choice between spinner and content, so the notice of a sent
  // reply or forward has its place in either case.
  return (
    <View style={styles.page}>
      <View style={styles.appBar} testID="app-bar">
        <AppBarBackButton onPressed={() => navigation.pop()} />
        <View style={styles.fill} />
        {actions}
      </View>
      {loading ? (
        <View style={styles.centred}>
          <ActivityIndicator
            accessibilityLabel={texts.loadingIndicatorLabel}
            color={appBlue}
            accessibilityRole="progressbar"
            aria-label={texts.loadingIndicatorLabel}
          />
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={[styles.content, message.hasAttachment && styles.contentUnderClip]}
          role="main"
        >
          {message.hasAttachment ? (
            <View style={styles.clip}>
              <MaterialIcons name="attach-file" size={18} color="#757575" aria-label={texts.attachment} />
            </View>
          ) : null}
          {!message.inSended ? (
            <View style={styles.section}>
              <Text style={styles.bold}>
                {texts.from}
                <Text style={styles.sender}>{message.sender.name}</Text>
              </Text>
              <View style={styles.divider} />
            </View>
          ) : null}
          <View style={styles.section}>
            <Text selectable accessibilityRole="header" style={[styles.bold, styles.subject]}>
              {message.subject}
            </Text>
            <Text style={styles.small}>{dateText(message, texts)}</Text>
            <LabelTags labels={message.labels} />
            <View style={styles.divider} />
          </View>
          {message.inSended ? <ReceiversList message={message} /> : null}
          <MessageHtmlText html={message.body} onLink={(href) => void handleLink(href)} />
          {message.hasAttachment ? <AttachmentsList message={message} bloc={bloc} /> : null}
        </ScrollView>
      )}
      <SentNotice />
    </View>
  );
}

/**
 * The clip ends at 8 + 18 = 26, and `contentUnderClip` starts the text at 30, so 4 remain between
 * them. Its `paddingTop` overrides the general `padding` of 16, which messages without an
 * attachment keep. Changing the clip's size or position means adjusting that value too.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { height: 56, backgroundColor: appBlue, flexDirection: 'row', alignItems: 'center' },
  action: { padding: 10 },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  // The corner's paper clip starts where the text does, clear of the screen's edge and of the app
  // bar; 18 high from 8, it stands above the first line, not over its start.
  clip: { position: 'absolute', top: 8, left: 16 },
  contentUnderClip: { paddingTop: 30 },
  section: { marginBottom: 8 },
  bold: { fontWeight: 'bold', color: '#000000' },
  sender: { color: LIGHT_BLUE },
  subject: { fontSize: 16, marginBottom: 4 },
  small: { fontSize: 12, color: '#757575' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginTop: 8 },
  receiverRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  receiver: { color: LIGHT_BLUE, fontSize: 14 },
  attachment: {
    height: 38,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 6,
    paddingLeft: 10,
    marginTop: 8,
  },
  attachmentText: { fontSize: 13, color: '#000000' },
  shrink: { flexShrink: 1 },
});
