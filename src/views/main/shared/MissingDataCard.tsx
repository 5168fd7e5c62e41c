/*
 * Draws a grey card with one localized message, its corner radius taken from the app theme.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useS } from '../../../generated/localizationScope';
import { useAppTheme } from '../../../utils/themes';

/** The grey feed card of an element that could not be loaded. */
export function MissingDataCard() {
  const texts = useS();
  const { app } = useAppTheme();
  return (
    <View style={[styles.card, { borderRadius: app.card.borderRadius }]}>
      <Text style={[app.textTheme.bodyLarge, styles.text]}>{texts.feedCantLoadElement}</Text>
    </View>
  );
}

/**
 * `text` is listed after `bodyLarge` where it is used, so its near-white colour wins over one set
 * by the theme.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#999999', paddingHorizontal: 12, paddingVertical: 8, margin: 0 },
  text: { color: 'rgba(255, 255, 255, 0.98)' },
});
