import { StyleSheet, Text, View } from 'react-native';

import { useS } from '../../../generated/localizationScope';
import { useAppTheme } from '../../../utils/themes';
import { MaterialIcon } from './materialIcons';

const OFFLINE_ORANGE = '#FF9800';

export interface ConnectivityBarWidgetProps {
  /** The preferred height; callers give 50. The bar takes the full width. */
  height?: number;
  /** The explanation; without it the main page's offline text. */
  text?: string;
}

/** The bar shown under an app bar while the phone is offline. */
export function ConnectivityBarWidget({ height = 50, text }: ConnectivityBarWidgetProps) {
  const s = useS();
  const theme = useAppTheme();
  return (
    <View
      style={[styles.bar, { height, borderBottomColor: theme.app.divider.color }]}
      accessible
      accessibilityRole="alert"
    >
      <MaterialIcon name="public" size={24} color={OFFLINE_ORANGE} />
      <Text style={[styles.text, theme.app.textTheme.bodySmall]}>
        {text ?? s.mainPageConnectivityOffline}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  text: { flex: 1, marginLeft: 12 },
});
