import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useS } from '../../../generated/localizationScope';
import type { TessaraUserContext } from '../../../models/user/UserContext';
import { useAppNavigation } from '../../../navigation/AppNavigation';
import { TessaraAuthViewExtra } from '../../../navigation/payloads';
import { RoutePaths } from '../../../navigation/routes';
import { useAppTheme } from '../../../utils/themes';

/** One broken register account with the way to sign it in again. */
export function MultiAccountBrokenUserCard({ userContext }: { userContext: TessaraUserContext }) {
  const texts = useS();
  const { app } = useAppTheme();
  const navigation = useAppNavigation();
  // Both values start where the wider caption ends: each caption reports its own width, and both
  // take the widest as their least.
  const [captionWidths, setCaptionWidths] = useState<Record<string, number>>({});
  const captionWidth = Math.max(0, ...Object.values(captionWidths));
  const row = (caption: string, value: string) => (
    <View style={styles.row}>
      <Text
        style={[app.textTheme.bodyMedium, styles.caption, { minWidth: captionWidth }]}
        onLayout={(event) => {
          const width = Math.ceil(event.nativeEvent.layout.width);
          setCaptionWidths((widths) =>
            widths[caption] === width ? widths : { ...widths, [caption]: width },
          );
        }}
      >{`${caption}:`}</Text>
      <Text style={[app.textTheme.bodyMedium, styles.value]}>{value}</Text>
    </View>
  );
  return (
    <View style={[styles.card, { borderColor: app.card.borderColor }]}>
      {row(texts.account, userContext.login)}
      {row(texts.school, userContext.accountLabel ?? '')}
      <Text
        accessibilityRole="link"
        style={[app.textTheme.bodyLarge, styles.repair, { color: app.primaryColor }]}
        onPress={() =>
          navigation.push(RoutePaths.authViewTessara, new TessaraAuthViewExtra(userContext.login))
        }
      >
        {texts.repair}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 10, padding: 16, marginVertical: 10, backgroundColor: '#FFFFFF' },
  row: { flexDirection: 'row', marginBottom: 4 },
  caption: { fontWeight: '700', marginRight: 6 },
  value: { flex: 1 },
  // A 44 high target: the 12 above it become its padding, and it reaches into the card's own.
  repair: { textAlign: 'center', minHeight: 44, paddingVertical: 12, marginBottom: -12 },
});
