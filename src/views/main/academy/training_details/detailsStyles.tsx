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

/** A full-width coloured bar, at most 32 high, with the section's title. */
export function DetailsSectionHeader({ text, color }: { text: string; color: string }) {
  const { app } = useAppTheme();
  return (
    <View accessibilityRole="header" style={[styles.header, { backgroundColor: color }]}>
      <Text numberOfLines={1} style={[app.textTheme.bodyMedium, styles.headerText]}>
        {text}
      </Text>
    </View>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  header: {
    maxHeight: 32,
    minHeight: 28,
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginVertical: 8,
  },
  headerText: { color: AcademyColors.navy, fontWeight: '700' },
  divider: { height: 1, backgroundColor: DIVIDER },
});
