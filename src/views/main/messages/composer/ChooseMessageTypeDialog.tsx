/*
 * Shows the two message types as radio rows in a dialog, with a check mark on the current one. A
 * tap moves the mark, reports the value through `onChosen` and closes the dialog; leaving by the
 * cancel button reports nothing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { NewMessageTypeEnum } from '../../../../bloc/new_message';
import { useS } from '../../../../generated/localizationScope';
import { CustomSimpleDialog } from '../../shared/dialogs/CustomSimpleDialog';
import { useDialogRoute } from '../../shared/dialogs/DialogHost';
import { LIGHT_BLUE } from '../MessagesFolders';

/** Message or notice; a tap on a row, also on the current one, chooses it. */
export function ChooseMessageTypeDialog({
  type,
  onChosen,
}: {
  type: NewMessageTypeEnum;
  onChosen: (type: NewMessageTypeEnum) => void;
}) {
  const texts = useS();
  const route = useDialogRoute();
  // The prop only seeds this state; a later change of `type` does not move the mark while the
  // dialog is mounted.
  const [messageType, setMessageType] = useState(type);
  // `as const` keeps each row a pair of value and label. Without it both would widen to one union,
  // and `value` would no longer fit `onChosen`.
  const rows = [
    [NewMessageTypeEnum.message, texts.newMessageTypeMessage],
    [NewMessageTypeEnum.notice, texts.newMessageTypeNotice],
  ] as const;
  return (
    <CustomSimpleDialog
      content={rows.map(([value, label]) => (
        <Pressable
          key={value}
          role="radio"
          aria-checked={value === messageType}
          aria-label={label}
          style={styles.row}
          onPress={() => {
            setMessageType(value);
            onChosen(value);
            // Outside a dialog route there is nothing to close, yet the choice has been reported
            // by then.
            route?.close();
          }}
        >
          <Text style={styles.text}>{label}</Text>
          {value === messageType ? (
            <MaterialIcons name="check" size={22} color={LIGHT_BLUE} aria-hidden />
          ) : null}
        </Pressable>
      ))}
      centerButtonText={texts.cancel}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 20 },
  text: { flex: 1, fontSize: 16, color: '#000000' },
});
