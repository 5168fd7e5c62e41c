/*
 * Draws the form for writing a message and turns its actions into events for `NewMessageBloc`.
 * Subject and body are local state, passed to the bloc for validation and sending, while the type
 * and the receivers are read from the bloc at each render. A listener follows the bloc's states:
 * it shows errors, folds the receivers list and fills in a reply or a forward. Sending validates
 * first; a valid message then needs a yes in a dialog, and an invalid one goes to the bloc at
 * once.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { TextInput } from 'react-native-paper';

import { useBloc, useBlocListener, useBlocState } from '../../../../bloc/core/react';
import {
  BODY_MAX_LENGTH,
  NewMessageBloc,
  NewMessageErrorEnum,
  NewMessageEventChangeType,
  NewMessageEventChoosingReceivers,
  NewMessageEventConfirmError,
  NewMessageEventSend,
  NewMessageStateError,
  NewMessageStateInitialized,
  NewMessageStateLoading,
  NewMessageStateWriting,
  NewMessageTypeEnum,
  SUBJECT_MAX_LENGTH,
} from '../../../../bloc/new_message';
import type { S } from '../../../../generated/l10n';
import { useS } from '../../../../generated/localizationScope';
import { appBlue } from '../../../../utils/themes';
import { AppBarBackButton } from '../../shared/AppBarBackButton';
import { useDialogs } from '../../shared/dialogs/DialogHost';
import { DialogWithButtonOK, DialogWithYesNoButtons } from '../../shared/dialogs/readyDialogs';
import { ChooseMessageTypeDialog } from './ChooseMessageTypeDialog';
import { prefill, receiversSummary } from './composerTexts';

function errorText(texts: S, error: NewMessageErrorEnum): string | null {
  switch (error) {
    case NewMessageErrorEnum.validationEmptyReceivers:
      return texts.newMessageValidationReceivers;
    case NewMessageErrorEnum.validationEmptySubject:
      return texts.newMessageValidationSubject;
    case NewMessageErrorEnum.validationEmptyBody:
      return texts.newMessageValidationBody;
    case NewMessageErrorEnum.sendingMessageFailedError:
      return texts.newMessageSendingFailedError;
    // An error without a text of its own gives null, and the listener then opens no dialog and so
    // sends no confirm event.
    default:
      return null;
  }
}

/** The body field's least height: a quote's header and its first lines show without scrolling. */
const BODY_MIN_HEIGHT = 200;
/** The body field's own padding: blanks above and below its text, and at its sides. */
const BODY_PADDING_VERTICAL = 21;
/**
 * The hidden copy of the text uses this value. It has to match the field's side padding, or the
 * copy would wrap its lines at another width and report a wrong height.
 */
const BODY_PADDING_HORIZONTAL = 12;
/**
 * Shared by the field and its hidden copy: with different sizes, the same text would take a
 * different number of lines in each.
 */
const BODY_FONT_SIZE = 16;

/** The editing page: type, receivers, subject and body, and the send icon. */
export function MessageEditTab({ onBack }: { onBack: () => void }) {
  const bloc = useBloc(NewMessageBloc);
  // A new state renders the page again, and that is what refreshes the plain reads of
  // `bloc.receivers` and `bloc.newMessageType` below.
  const state = useBlocState(bloc);
  const texts = useS();
  const dialogs = useDialogs();
  // Subject and body are kept here, outside the fields, so the typed text is still there after the
  // loading indicator has stood in for the form.
  const [subject, setSubject] = useState('');
  const [body, setBody] = useState('');
  // The type row needs both this flag and the teacher flag. The latter starts as false, so the row
  // stays hidden until the initialized state arrives.
  const [typeRowShown, setTypeRowShown] = useState(true);
  const [receiversListExpanded, setReceiversListExpanded] = useState(false);
  const [isCurrentUserTeacher, setIsCurrentUserTeacher] = useState(false);
  const bodyField = useRef<NativeTextInput>(null);
  // The body field grows with its text, so that the page scrolls rather than the field: an unseen
  // copy of the text, laid out at the field's width, gives the height. A field that measured its
  // own content would see its own height in it, and grow on every measure.
  const [bodyTextHeight, setBodyTextHeight] = useState(0);
  // A text 100 high gives 100 + 42 + 4 = 146, so the least height of 200 holds; one of 300.4 gives
  // 301 + 42 + 4 = 347. The field therefore starts to grow once the text is higher than 154.
  const bodyHeight = Math.max(BODY_MIN_HEIGHT, Math.ceil(bodyTextHeight) + 2 * BODY_PADDING_VERTICAL + 4);

  useBlocListener(bloc, (current) => {
    if (current instanceof NewMessageStateError) {
      const text = errorText(texts, current.error);
      if (text === null) return;
      // The bloc hears of the confirmed error only when OK is pressed, not when the dialog opens.
      void dialogs.show(
        <DialogWithButtonOK message={text} onOkPressed={() => bloc.add(new NewMessageEventConfirmError())} />,
      );
    } else if (current instanceof NewMessageStateWriting) {
      // Returning to writing folds a receivers list that was expanded before, so a new choice
      // starts from its short summary.
      setReceiversListExpanded(false);
    } else if (current instanceof NewMessageStateInitialized) {
      setIsCurrentUserTeacher(current.isTeacher);
      // A reply or a forward hides the type row even for a teacher, and nothing in this component
      // shows it again.
      if (current.replyToMessage !== null || current.forwardMessage !== null) setTypeRowShown(false);
      const filled = prefill(texts, current.replyToMessage, current.forwardMessage);
      // With nothing to prefill, the fields keep what they hold.
      if (filled !== null) {
        setSubject(filled.subject);
        setBody(filled.body);
      }
    }
  });

  const askSend = async () => {
    Keyboard.dismiss();
    // A message that would be refused is refused at once, with its reason, not after a "Tak".
    if (bloc.validationError(subject, body) !== null) {
      // The event takes the body first, whereas `validationError` takes the subject first. Both
      // are strings, so the type checker would not notice a swap.
      bloc.add(new NewMessageEventSend(body, subject));
      return;
    }
    const answer = await dialogs.show(
      <DialogWithYesNoButtons
        textSpans={[texts.newMessageSendDialog]}
        onYesPressed={() => true}
        onNoPressed={() => null}
      />,
    );
    // The strict comparison sends only on a yes; null from the no button, or any other result,
    // sends nothing. Subject and body are those of the render in which send was tapped, the same
    // values that were validated before the wait.
    if (answer === true) bloc.add(new NewMessageEventSend(body, subject));
  };

  // The current type is read from the bloc at the moment of the tap, so the dialog marks the
  // latest choice.
  const chooseType = () =>
    void dialogs.show(
      <ChooseMessageTypeDialog
        type={bloc.newMessageType}
        onChosen={(type) => bloc.add(new NewMessageEventChangeType(type))}
      />,
    );

  // When `more` is above 0, the link under the names appears and the row gives up its bottom
  // padding to it. Tapping the link sets the flag, and the summary is then built for the expanded
  // list.
  const summary = receiversSummary(bloc.receivers, receiversListExpanded);

  // `keyboardShouldPersistTaps` lets a tap on a row act at once while the keyboard is open,
  // instead of being spent on closing it. The body field and its hidden copy share one pressable
  // area, so a tap on the blank part around the field focuses it too.
  return (
    <View style={styles.page}>
      <View style={styles.appBar} testID="app-bar">
        <AppBarBackButton onPressed={onBack} />
        <View style={styles.fill} />
        <Pressable
          accessibilityRole="button"
          aria-label={texts.newMessageSendAction}
          style={styles.action}
          onPress={() => void askSend()}
        >
          <MaterialIcons name="send" size={24} color="#FFFFFF" aria-hidden />
        </Pressable>
      </View>
      {state instanceof NewMessageStateLoading ? (
        <View style={styles.centred}>
          <ActivityIndicator
            accessibilityLabel={texts.loadingIndicatorLabel}
            color={appBlue}
            accessibilityRole="progressbar"
            aria-label={texts.loadingIndicatorLabel}
          />
        </View>
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
          {typeRowShown && isCurrentUserTeacher ? (
            <Pressable accessibilityRole="button" style={styles.row} onPress={chooseType}>
              {/* The text takes the row's width, so its arrow stands at the right edge, as the receivers'. */}
              <Text style={[styles.rowText, styles.fill]}>
                {texts.newMessageType}
                {bloc.newMessageType === NewMessageTypeEnum.notice
                  ? texts.newMessageTypeNotice
                  : texts.newMessageTypeMessage}
              </Text>
              <MaterialIcons name="arrow-forward-ios" size={14} color="#757575" aria-hidden />
            </Pressable>
          ) : null}
          {/* The "more" link sits under the row's button, not inside it: a control within a
              control is unreachable for a screen reader. */}
          <View style={styles.receivers}>
            <Pressable
              accessibilityRole="button"
              testID="new-message-receivers"
              style={[styles.receiversRow, summary.more > 0 && styles.receiversRowWithMore]}
              onPress={() => {
                // Either text field may have the keyboard open, so it is closed before the bloc
                // moves on to the receivers.
                Keyboard.dismiss();
                bloc.add(new NewMessageEventChoosingReceivers());
              }}
            >
              <View style={styles.fill}>
                {bloc.receivers.length === 0 ? (
                  <Text style={[styles.rowText, styles.hint]}>{texts.newMessageReceiver}</Text>
                ) : (
                  <Text style={styles.rowText}>{summary.names}</Text>
                )}
              </View>
              <MaterialIcons name="arrow-forward-ios" size={14} color="#757575" aria-hidden />
            </Pressable>
            {summary.more > 0 ? (
              <Text
                accessibilityRole="button"
                style={[styles.more, styles.moreLine]}
                onPress={() => setReceiversListExpanded(true)}
              >
                {texts.newMessageMoreReceivers(summary.more)}
              </Text>
            ) : null}
          </View>
          <TextInput
            mode="flat"
            placeholder={texts.newMessageSubject}
            accessibilityLabel={texts.newMessageSubject}
            value={subject}
            maxLength={SUBJECT_MAX_LENGTH}
            // A longer prefilled subject stays whole until it is edited.
            onChangeText={(text) => setSubject(text.slice(0, SUBJECT_MAX_LENGTH))}
            style={styles.field}
            underlineColor="#E0E0E0"
          />
          <Pressable style={styles.bodyArea} onPress={() => bodyField.current?.focus()}>
            <Text
              aria-hidden
              pointerEvents="none"
              style={styles.bodyMeasure}
              onLayout={(event) => setBodyTextHeight(event.nativeEvent.layout.height)}
            >
              {/* A last line break still takes a line in the field. */}
              {`${body}\n`}
            </Text>
            <TextInput
              ref={bodyField}
              mode="flat"
              multiline
              placeholder={texts.newMessageBody}
              accessibilityLabel={texts.newMessageBody}
              value={body}
              maxLength={BODY_MAX_LENGTH}
              onChangeText={(text) => setBody(text.slice(0, BODY_MAX_LENGTH))}
              style={[styles.field, styles.bodyField]}
              // On the input itself: a height on the field would be taken for the height of one
              // line and centred with padding.
              contentStyle={{ height: bodyHeight }}
              underlineColor="transparent"
            />
          </Pressable>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * `bodyMeasure` is stretched between both sides of the body area, so it wraps at the field's
 * width, and being absolute it pushes nothing down. Zero opacity hides it but keeps it in the
 * layout, which `onLayout` depends on. Its line height is 16 × 1.2 = 19.2, so ten lines measure
 * 192. `receiversRowWithMore` drops the row's 14 of bottom padding, and `moreLine` puts the same
 * 14 under the link.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { height: 56, backgroundColor: appBlue, flexDirection: 'row', alignItems: 'center' },
  action: { padding: 12 },
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#BDBDBD',
  },
  receivers: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#BDBDBD' },
  receiversRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  receiversRowWithMore: { paddingBottom: 0 },
  moreLine: { alignSelf: 'flex-start', paddingHorizontal: 16, paddingBottom: 14 },
  rowText: { fontSize: 16, color: '#000000' },
  hint: { color: 'rgba(0, 0, 0, 0.46)' },
  more: { fontSize: 14, color: '#619BC4', marginTop: 4 },
  field: { backgroundColor: '#FFFFFF' },
  bodyArea: { flexGrow: 1, minHeight: BODY_MIN_HEIGHT },
  bodyField: { fontSize: BODY_FONT_SIZE },
  bodyMeasure: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    opacity: 0,
    paddingHorizontal: BODY_PADDING_HORIZONTAL,
    fontSize: BODY_FONT_SIZE,
    lineHeight: BODY_FONT_SIZE * 1.2,
  },
});
