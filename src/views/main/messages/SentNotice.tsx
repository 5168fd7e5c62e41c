import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { Subject } from 'rxjs';

/** How long the notice that a message was sent stays. */
export const SENT_NOTICE_MS = 2000;

const notices = new Subject<string>();

/** Shows `text` on the screens that opened the composer (they draw a `SentNotice`). */
export function showSentNotice(text: string): void {
  notices.next(text);
}

/** The snack bar of the screens beneath the composer. */
export function SentNotice() {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    const subscription = notices.subscribe(setText);
    return () => subscription.unsubscribe();
  }, []);
  return (
    <Snackbar
      visible={text !== null}
      duration={SENT_NOTICE_MS}
      onDismiss={() => setText(null)}
      style={styles.snackbar}
    >
      {text ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  snackbar: { marginBottom: 72 },
});
