/*
 * Draws one message as a fixed-height row that opens the message on a tap and, unless it is
 * already in the trash, uncovers a trash button on a swipe. The button asks first, then sends the
 * move to the bloc, and the row collapses only when the bloc reports success. The details screen
 * is handed callbacks that collapse the row and refresh the list. Both ways end in the height
 * state, which drives the animation and decides whether the content is drawn. The swipe group is
 * told which row opens or closes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, { Easing, useAnimatedStyle, withTiming } from 'react-native-reanimated';

import { useBlocListener } from '../../../bloc/core/react';
import type { MessageBloc } from '../../../bloc/message/MessageBloc';
import { MessageEventListRefresh, MessageEventMoveToTrash } from '../../../bloc/message/MessageEvent';
import { MessageStateMovedToTrashSuccess } from '../../../bloc/message/MessageState';
import { TessaraAccountsBloc } from '../../../bloc/tessara_accounts/TessaraAccountsBloc';
import { TessaraAccountsStateActive } from '../../../bloc/tessara_accounts/TessaraAccountsState';
import type { Message } from '../../../data/entities/messages/Message';
import type { S } from '../../../generated/l10n';
import { useS } from '../../../generated/localizationScope';
import { useAppNavigation } from '../../../navigation/AppNavigation';
import { MessageDetailsExtra } from '../../../navigation/payloads';
import { RoutePaths } from '../../../navigation/routes';
import { CustomSimpleDialog } from '../shared/dialogs/CustomSimpleDialog';
import { useDialogs, type Dialogs } from '../shared/dialogs/DialogHost';
import { LabelTags } from './LabelTags';
import { cleanSubject, nameLine, previewText, shortDate } from './messageTexts';
import { useSwipeGroup } from './swipeGroup';
import { useOptionalBloc } from './useOptionalBloc';

/** A row's height while shown (logical pixels; the application fixes the text scale at 1). */
export const MESSAGE_ROW_HEIGHT = 109;
const COLLAPSE_MS = 500;
const UNREAD_BLUE = '#4FC3F7';

/** Asks before the move to the trash; true after "Move". */
export async function confirmMoveToTrash(dialogs: Dialogs, texts: S): Promise<boolean> {
  // Cancel answers null and "Move" answers true.
  const answer = await dialogs.show(
    <CustomSimpleDialog
      textSpans={[texts.messagesAreYouSureToMoveToTrash]}
      leftButtonText={texts.cancel}
      onLeftButtonPressed={() => null}
      rightButtonText={texts.move}
      onRightButtonPressed={() => true}
    />,
  );
  // The strict comparison turns null, or any other answer that isn't true, into a refusal, so
  // nothing is moved without the right button.
  return answer === true;
}

/** One message of the list: swipe towards the start to move it to the trash, tap to read it. */
export function MessagesListItem({ message, bloc }: { message: Message; bloc: MessageBloc }) {
  const texts = useS();
  const dialogs = useDialogs();
  const navigation = useAppNavigation();
  // May be null where no such bloc is provided; a tap then opens nothing.
  const accounts = useOptionalBloc(TessaraAccountsBloc);
  const group = useSwipeGroup();
  const swipeable = useRef<SwipeableMethods>(null);
  // Either the full row height or 0. At 0 the content is no longer drawn.
  const [height, setHeight] = useState(MESSAGE_ROW_HEIGHT);
  // Set once the user has confirmed the move of this row. The rows of a list share one bloc, so
  // its success state reaches them all, and without this flag they would all collapse together.
  const movedToTrash = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only in useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development; the flag would otherwise stay false on a live row.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useBlocListener(bloc, (state) => {
    if (state instanceof MessageStateMovedToTrashSuccess && movedToTrash.current) setHeight(0);
  });

  // Runs from the present height to the new one, 109 to 0 over 500 ms on a removal. The content
  // goes at once, so what is seen shrinking is the empty white box.
  const animated = useAnimatedStyle(() => ({
    height: withTiming(height, { duration: COLLAPSE_MS, easing: Easing.ease }),
  }));

  // The flag is set before the event is added, so the success state finds it set however soon it
  // comes. A refusal returns before both.
  const askMove = async () => {
    if (!(await confirmMoveToTrash(dialogs, texts))) return;
    movedToTrash.current = true;
    bloc.add(new MessageEventMoveToTrash(message));
  };

  const open = () => {
    // Comes before the account check, so a tap closes swiped rows even when no message is opened.
    if (group !== null) group.closeAll();
    const state = accounts?.state;
    // Covers a missing bloc too, since undefined is no instance of the class. Past this line the
    // state is known to carry the user context that the details need.
    if (!(state instanceof TessaraAccountsStateActive)) return;
    navigation.push(
      RoutePaths.messageDetails,
      new MessageDetailsExtra(
        state.currentUserContext,
        message,
        () => {
          // The details screen can outlive this row, for instance when the list has been rebuilt
          // meanwhile. The height is then left alone, but the refresh is requested either way.
          if (mounted.current) setHeight(0);
          bloc.add(new MessageEventListRefresh());
        },
        () => bloc.add(new MessageEventListRefresh()),
      ),
    );
  };

  // Built once and used with or without the swipe wrapper, so messages in the trash look like the
  // others. A row shows at most three labels. A read message gets an empty view the size of the
  // unread dot, which keeps the attachment icon at the same height.
  const content = (
    <Pressable
      accessibilityRole="button"
      testID={`message-row-${message.id}`}
      style={styles.row}
      onPress={open}
    >
      <View style={styles.marks}>
        {message.isNew ? <View style={styles.unread} testID="unread-mark" /> : <View style={styles.dot} />}
        {message.hasAttachment ? (
          <MaterialIcons name="attach-file" size={16} color="#757575" aria-label={texts.attachment} />
        ) : null}
      </View>
      <View style={styles.columns}>
        <View style={styles.line}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.name, message.isNew && styles.bold]}>
            {nameLine(message, texts)}
          </Text>
          <Text style={styles.date}>{shortDate(message, texts)}</Text>
          <MaterialIcons name="arrow-forward-ios" size={12} color="#757575" aria-hidden />
        </View>
        <View style={styles.line}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.subject}>
            {cleanSubject(message.subject)}
          </Text>
          <LabelTags labels={message.labels.slice(0, 3)} compact />
        </View>
        <Text numberOfLines={2} ellipsizeMode="tail" style={styles.body}>
          {previewText(message.body)}
        </Text>
      </View>
    </Pressable>
  );

  return (
    <Animated.View style={[styles.clip, animated]}>
      {height === 0 ? null : (
        <>
          {message.inTrash ? (
            content
          ) : (
            <ReanimatedSwipeable
              ref={swipeable}
              friction={2}
              rightThreshold={40}
              overshootRight={false}
              onSwipeableWillOpen={() => {
                // Hands the group this row's own handle, the same one that is passed again on
                // closing, so the group can tell the rows apart.
                if (swipeable.current !== null) group?.willOpen(swipeable.current);
              }}
              onSwipeableClose={() => {
                if (swipeable.current !== null) group?.closed(swipeable.current);
              }}
              renderRightActions={() => (
                <Pressable
                  accessibilityRole="button"
                  aria-label={texts.move}
                  testID="message-row-trash"
                  style={styles.trashAction}
                  onPress={() => {
                    // The row slides shut before the question appears, so a cancelled move leaves
                    // no row standing open.
                    swipeable.current?.close();
                    void askMove();
                  }}
                >
                  <MaterialIcons name="delete" size={26} color="#FFFFFF" aria-hidden />
                </Pressable>
              )}
            >
              {content}
            </ReanimatedSwipeable>
          )}
          <View style={styles.divider} />
        </>
      )}
    </Animated.View>
  );
}

/**
 * The row gives up a hairline of its height to the divider below it, so both together fill exactly
 * 109; a change to one needs the other. The divider's left margin of 34 equals the width of the
 * marks column, so the line starts where the texts do.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden', backgroundColor: '#FFFFFF' },
  row: {
    height: MESSAGE_ROW_HEIGHT - StyleSheet.hairlineWidth,
    flexDirection: 'row',
    paddingVertical: 12,
    paddingRight: 12,
    backgroundColor: '#FFFFFF',
  },
  marks: { width: 34, alignItems: 'center', paddingTop: 4, gap: 6 },
  unread: { width: 10, height: 10, borderRadius: 5, backgroundColor: UNREAD_BLUE },
  dot: { width: 10, height: 10 },
  columns: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flex: 1, fontSize: 15, color: '#000000' },
  bold: { fontWeight: 'bold' },
  date: { fontSize: 12, color: '#757575' },
  subject: { flex: 1, fontSize: 14, color: '#000000' },
  body: { fontSize: 13, color: '#616161' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginLeft: 34 },
  trashAction: { width: '20%', backgroundColor: '#E53935', alignItems: 'center', justifyContent: 'center' },
});
