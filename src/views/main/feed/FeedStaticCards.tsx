import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useS } from '../../../generated/localizationScope';
import { useAppTheme } from '../../../utils/themes';

export const APP_BLUE = '#619BC4';
/** A darker blue for texts and chips carrying white or small text (readable contrast). */
export const LINK_BLUE = '#2E6A94';

/** The chip over the list while new entries wait; a tap shows them. */
export function PendingChanges({ onPress }: { onPress: () => void }) {
  const texts = useS();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.chip}>
      <Text style={styles.chipText}>{texts.feedNewEvents}</Text>
    </Pressable>
  );
}

function InfoBand({ icon, title, subtitle }: { icon: 'mood' | 'check'; title: string; subtitle: string }) {
  const { app } = useAppTheme();
  return (
    <View style={[styles.band, { borderBottomColor: app.divider.color }]}>
      <MaterialIcons name={icon} size={64} color="#707070" aria-hidden />
      <Text style={[app.textTheme.titleMedium, styles.title]}>{title}</Text>
      <Text style={[app.textTheme.bodyLarge, styles.subtitle]}>{subtitle}</Text>
    </View>
  );
}

/** The end of what is new. */
export function FeedUpToDateCard() {
  const texts = useS();
  return <InfoBand icon="mood" title={texts.feedUpToDate} subtitle={texts.feedDisplayed} />;
}

/** The first card of a school year, after the old entries were removed. */
export function FeedNewSchoolYearCard() {
  const texts = useS();
  return (
    <InfoBand icon="check" title={texts.feedNewSchoolYearTitle} subtitle={texts.feedNewSchoolYearSubtitle} />
  );
}

const styles = StyleSheet.create({
  chip: {
    backgroundColor: LINK_BLUE,
    borderRadius: 7,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chipText: { color: '#FFFFFF', fontSize: 14 },
  band: {
    backgroundColor: '#F5F5F5',
    borderBottomWidth: 1,
    alignItems: 'center',
    paddingVertical: 20,
    paddingHorizontal: 16,
    gap: 6,
  },
  title: { textAlign: 'center' },
  subtitle: { textAlign: 'center' },
});
