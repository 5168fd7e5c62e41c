/*
 * Lets a user tick the labels of one message, while the bloc's state decides what is drawn: a
 * spinner, an error, a notice that there are no labels, or the checkbox list. The ticked ids live
 * in component state and reach the bloc only when a changed choice is confirmed. The button
 * handlers send events and do not touch the route; the listener closes it when the bloc reports an
 * updated message or an error.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBloc, useBlocListener, useBlocState } from '../../../../bloc/core/react';
import {
  MessageDetailsBloc,
  MessageDetailsEventCloseLabelsDialog,
  MessageDetailsEventUpdateLabels,
  MessageDetailsStateError,
  MessageDetailsStateLabelsDialogError,
  MessageDetailsStateLabelsDialogLoading,
  MessageDetailsStateLabelsDialogShow,
  MessageDetailsStateLoading,
  MessageDetailsStateMessageUpdated,
} from '../../../../bloc/message_details';
import type { Message } from '../../../../data/entities/messages/Message';
import { useS } from '../../../../generated/localizationScope';
import { appBlue } from '../../../../utils/themes';
import { CustomSimpleDialog } from '../../shared/dialogs/CustomSimpleDialog';
import { useDialogRoute } from '../../shared/dialogs/DialogHost';
import { LIGHT_BLUE } from '../MessagesFolders';
import { isUnchangedChoice, sortedLabels, toggleLabel } from './labelsChoice';

/** The labels of a message to tick; it closes itself once the shown message is current again. */
export function MessageDialogLabels({ message }: { message: Message }) {
  const bloc = useBloc(MessageDetailsBloc);
  const state = useBlocState(bloc);
  const texts = useS();
  const route = useDialogRoute();
  // Seeded once on mount, so a later change of the `message` prop does not reset the ticks. Like
  // the other hooks it stands above the early returns, because React needs the same hooks on each
  // render; this also keeps the ticks while a spinner or an error is drawn.
  const [chosen, setChosen] = useState<number[]>(() => message.labels.map((label) => label.id));

  useBlocListener(bloc, (current) => {
    // A failed save shows its own dialog over the screen; this one has nothing left to show.
    if (current instanceof MessageDetailsStateMessageUpdated || current instanceof MessageDetailsStateError) {
      route?.close();
    }
  });

  const close = () => {
    bloc.add(new MessageDetailsEventCloseLabelsDialog());
    return false;
  };

  // Both waits share the spinner, but only the labels dialog's own loading state offers a cancel
  // button; under `MessageDetailsStateLoading` the button text is undefined.
  if (
    state instanceof MessageDetailsStateLabelsDialogLoading ||
    state instanceof MessageDetailsStateLoading
  ) {
    return (
      <CustomSimpleDialog
        content={[
          <View key="progress" style={styles.progress}>
            <ActivityIndicator
              accessibilityLabel={texts.loadingIndicatorLabel}
              color={appBlue}
              accessibilityRole="progressbar"
              aria-label={texts.loadingIndicatorLabel}
            />
          </View>,
        ]}
        centerButtonText={state instanceof MessageDetailsStateLoading ? undefined : texts.cancel}
      />
    );
  }
  if (state instanceof MessageDetailsStateLabelsDialogError) {
    return (
      <CustomSimpleDialog
        textSpans={[texts.errorTryLater]}
        centerButtonText={texts.ok}
        onCenterButtonPressed={close}
      />
    );
  }
  // This also covers the states the listener reacts to, which can still be rendered before the
  // route is gone. Past this line TypeScript knows that `state.labels` and `state.message` exist.
  if (!(state instanceof MessageDetailsStateLabelsDialogShow)) return <CustomSimpleDialog content={[]} />;
  if (state.labels.length === 0) {
    return (
      <CustomSimpleDialog
        textSpans={[texts.noLabelsInfo]}
        centerButtonText={texts.ok}
        onCenterButtonPressed={close}
      />
    );
  }
  // `sortedLabels` sorts a copy, so the array held by the bloc's state keeps its order.
  const rows = sortedLabels(state.labels).map((label) => {
    const ticked = chosen.includes(label.id);
    return (
      <Pressable
        key={label.id}
        role="checkbox"
        aria-checked={ticked}
        aria-label={label.name}
        style={styles.row}
        onPress={() => setChosen((current) => toggleLabel(current, label.id))}
      >
        <MaterialIcons name="label" size={20} color="#757575" aria-hidden />
        <Text style={styles.name}>{label.name}</Text>
        {ticked ? <MaterialIcons name="check" size={20} color={LIGHT_BLUE} aria-hidden /> : null}
      </Pressable>
    );
  });
  return (
    <CustomSimpleDialog
      content={rows}
      leftButtonText={texts.cancel}
      onLeftButtonPressed={close}
      rightButtonText={texts.ok}
      onRightButtonPressed={() => {
        // Compared as sets, so order does not count: with own labels 4 and 7, unticking and
        // reticking 4 gives [7, 4], which is still unchanged and sends no event.
        if (isUnchangedChoice(chosen, state.message.labels)) return undefined;
        // Sends the whole choice, not the difference. An id the message already had stays in it
        // even when `state.labels` holds no row for it.
        bloc.add(new MessageDetailsEventUpdateLabels(chosen));
        return false;
      }}
    />
  );
}

const styles = StyleSheet.create({
  progress: { padding: 24, alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, paddingHorizontal: 16 },
  name: { flex: 1, fontSize: 15, color: '#000000' },
});
