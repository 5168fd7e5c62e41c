import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { Subject } from 'rxjs';

/** How long the notice that a message was sent stays. */
export const SENT_NOTICE_MS = 2000;

const notices = new Subject<string>();

/** The snack bars on screen, in the order they came; the newest is the screen beneath the composer. */
const shown: symbol[] = [];

/** Shows `text` on the screens that opened the composer (they draw a `SentNotice`). */
export function showSentNotice(text: string): void {
  notices.next(text);
}

/** The snack bar of the screens beneath the composer. */
export function SentNotice() {
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    const me = Symbol('SentNotice');
    shown.push(me);
    const subscription = notices.subscribe((notice) => {
      if (shown[shown.length - 1] === me) setText(notice);
    });
    return () => {
      subscription.unsubscribe();
      shown.splice(shown.indexOf(me), 1);
    };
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
