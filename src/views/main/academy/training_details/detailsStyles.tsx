import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../../../utils/themes';
import { AcademyColors } from '../shared/academyColors';

/** The light section colours of the details; the texts on them are navy. */
export const SectionColors = {
  lightBlue: '#DDEBF5',
  lightGreen: '#DFF5E8',
  lightPink: '#F9E1E7',
} as const;

/** The grey of secondary texts, dark enough to read on white. */
export const DETAILS_GREY = '#757575';
export const DIVIDER = '#E6E6E6';

/**
 * A full-width coloured bar with the section's title: one line keeps it under 32 high; a title too
 * long for the width wraps and the bar grows with it, so that no title is cut.
 */
export function DetailsSectionHeader({ text, color }: { text: string; color: string }) {
  const { app } = useAppTheme();
  return (
    <View
      accessibilityRole="header"
      testID="details-section-header"
      style={[styles.header, { backgroundColor: color }]}
    >
      <Text style={[app.textTheme.bodyMedium, styles.headerText]}>{text}</Text>
    </View>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  header: {
    minHeight: 28,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 4,
    marginVertical: 8,
  },
  headerText: { color: AcademyColors.navy, fontWeight: '700' },
  divider: { height: 1, backgroundColor: DIVIDER },
});
