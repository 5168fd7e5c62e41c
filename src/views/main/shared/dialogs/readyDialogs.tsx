/*
 * Builds the application's standard dialogs from CustomSimpleDialog, which differ in their content
 * and in which buttons they fill with localized labels. The callbacks are passed straight through,
 * and what a callback returns becomes the result of Dialogs.show. The close-app question goes one
 * step further: it opens its own dialog and reduces the result to a boolean.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useS } from '../../../../generated/localizationScope';
import { useAppTheme } from '../../../../utils/themes';
import { CustomSimpleDialog, type DialogButtonCallback } from './CustomSimpleDialog';
import { DialogPopGuard, type Dialogs } from './DialogHost';

/** A message with an OK button; with `canPop` false the back action cannot close it. */
export function DialogWithButtonOK({
  message,
  onOkPressed,
  canPop = true,
}: {
  message: string;
  /**
   * When omitted, the button still closes the dialog, with null.
   */
  onOkPressed?: DialogButtonCallback;
  /**
   * False also stops a tap outside, since DialogPopGuard sets the host's canPop, which both
   * dismissals depend on. The OK button is not affected.
   */
  canPop?: boolean;
}) {
  const texts = useS();
  return (
    <DialogPopGuard canPop={canPop}>
      <CustomSimpleDialog
        textSpans={[message]}
        centerButtonText={texts.ok}
        onCenterButtonPressed={onOkPressed}
      />
    </DialogPopGuard>
  );
}

/** A list of texts, one centred paragraph each, with an OK button. */
export function DialogWithTextListAndButtonOK({
  texts: lines,
  onOkPressed,
}: {
  texts: string[];
  onOkPressed?: DialogButtonCallback;
}) {
  // The texts prop is renamed to lines above so that this name is free for the localized labels.
  const texts = useS();
  const { app } = useAppTheme();
  // React Native takes lineHeight in absolute units, so it is derived from the font size: a size
  // of 16 would give 24. It comes last to override a line height in the theme style.
  const style = [
    app.textTheme.bodyLarge,
    styles.listText,
    { lineHeight: app.textTheme.bodyLarge.fontSize * 1.5 },
  ];
  return (
    <CustomSimpleDialog
      content={lines.map((line, index) => (
        <Text key={index} style={style}>
          {line}
        </Text>
      ))}
      centerButtonText={texts.ok}
      onCenterButtonPressed={onOkPressed}
    />
  );
}

/** A question answered with "No" (left) or "Yes" (right). */
export function DialogWithYesNoButtons({
  textSpans,
  onYesPressed,
  onNoPressed,
}: {
  textSpans: ReactNode[];
  onYesPressed?: DialogButtonCallback;
  onNoPressed?: DialogButtonCallback;
}) {
  // If both callbacks are left out, either button closes with null and the caller cannot tell the
  // answers apart.
  const texts = useS();
  return (
    <CustomSimpleDialog
      textSpans={textSpans}
      leftButtonText={texts.no}
      onLeftButtonPressed={onNoPressed}
      rightButtonText={texts.yes}
      onRightButtonPressed={onYesPressed}
    />
  );
}

/** A question answered with "Cancel" (left) or "Open" (right). */
export function DialogWithOpenCancelButtons({
  textSpans,
  onOpenPressed,
  onCancelPressed,
}: {
  textSpans: ReactNode[];
  onOpenPressed?: DialogButtonCallback;
  onCancelPressed?: DialogButtonCallback;
}) {
  const texts = useS();
  return (
    <CustomSimpleDialog
      textSpans={textSpans}
      leftButtonText={texts.cancel}
      onLeftButtonPressed={onCancelPressed}
      rightButtonText={texts.open}
      onRightButtonPressed={onOpenPressed}
    />
  );
}

/**
 * No returns null and not false, because a callback returning false keeps the dialog open.
 */
function CloseAppConfirmationDialog() {
  const texts = useS();
  return (
    <DialogWithYesNoButtons
      textSpans={[texts.closeAppConfirmationDialog]}
      onYesPressed={() => true}
      onNoPressed={() => null}
    />
  );
}

/** Asks whether to close the application; true only when the user chose yes. */
export async function showCloseAppConfirmationDialog(dialogs: Dialogs): Promise<boolean> {
  const answer = await dialogs.show(<CloseAppConfirmationDialog />, { barrierDismissible: true });
  // A dismissal gives null as well, so the strict comparison makes it count as a no.
  return answer === true;
}

const styles = StyleSheet.create({
  listText: { alignSelf: 'stretch', textAlign: 'center', padding: 8 },
});
