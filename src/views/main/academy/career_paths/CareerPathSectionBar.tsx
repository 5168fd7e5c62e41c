/*
 * Draws a one-line heading on a coloured band and places whatever action node the caller passes at
 * the opposite end.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../../utils/themes';
import { AcademyColors } from '../shared/academyColors';

/** The light-blue bar that names a section of a list, with an optional action on its right. */
export function CareerPathSectionBar({ title, action }: { title: string; action?: ReactNode }) {
  const { app } = useAppTheme();
  return (
    <View style={styles.bar}>
      <Text accessibilityRole="header" numberOfLines={1} style={[app.textTheme.bodyMedium, styles.title]}>
        {title}
      </Text>
      {action}
    </View>
  );
}

/**
 * `flexShrink` makes a long title give way and be cut short, so the action keeps its room;
 * `minHeight` lets taller content stretch the bar.
 */
const styles = StyleSheet.create({
  bar: {
    minHeight: 32,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AcademyColors.band,
  },
  title: { fontSize: 13, color: AcademyColors.navy, flexShrink: 1 },
});
