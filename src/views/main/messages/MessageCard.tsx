/*
 * Shows one message as a name line, a subject and a body that stays trimmed until it is tapped.
 * The text helpers prepare the strings, and one local flag chooses between the trimmed and the
 * full body.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Message } from '../../../data/entities/messages/Message';
import { useS } from '../../../generated/localizationScope';
import { ReadMoreText, TrimMode } from '../shared/ReadMoreText';
import { cleanSubject, nameLine, previewText } from './messageTexts';

/** One message inside a feed entry: who, the subject and the body behind "Read more". */
export function MessageCard({ message }: { message: Message }) {
  const texts = useS();
  // Goes only from false to true: the full body has no press handler, so it stays open until the
  // card unmounts.
  const [expanded, setExpanded] = useState(false);
  // Shared by both branches, so opening the card shows the same text, only untrimmed.
  const body = previewText(message.body);
  return (
    <View style={styles.card}>
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
        {nameLine(message, texts)}
      </Text>
      <Text style={styles.subject}>{cleanSubject(message.subject)}</Text>
      {expanded ? (
        <Text style={styles.body}>{body}</Text>
      ) : (
        <Pressable onPress={() => setExpanded(true)}>
          <ReadMoreText
            text={body}
            trimMode={TrimMode.line}
            moreLabel={texts.feedEventReadMore}
            textStyle={styles.body}
            moreLabelStyle={styles.more}
          />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: 4 },
  name: { fontSize: 15, fontWeight: 'bold', color: '#000000' },
  subject: { fontSize: 14, color: '#000000' },
  body: { fontSize: 13, color: '#757575' },
  more: { color: '#619BC4' },
});
