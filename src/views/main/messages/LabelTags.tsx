/*
 * Draws message labels as framed one-line name tags, either in a single shrinking row or wrapped
 * over several lines.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { MessageLabel } from '../../../data/entities/messages/MessageLabel';

/** Labels as small framed name tags; `compact` keeps them on the row's line. */
export function LabelTags({
  labels,
  compact = false,
}: {
  labels: readonly MessageLabel[];
  compact?: boolean;
}) {
  // Without labels no view is drawn, so the wrapped form's vertical margin leaves no empty gap.
  if (labels.length === 0) return null;
  return (
    <View style={compact ? styles.row : styles.wrap}>
      {labels.map((label) => (
        <View key={label.id} style={[styles.tag, compact && styles.compactTag]}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.text}>
            {label.name}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * In compact form the row takes at most 55 % of its parent and a tag at most 80, so long names end
 * in an ellipsis.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 4, flexShrink: 1, maxWidth: '55%' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginVertical: 6 },
  tag: {
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  compactTag: { flexShrink: 1, maxWidth: 80 },
  text: { fontSize: 11, color: '#616161' },
});
