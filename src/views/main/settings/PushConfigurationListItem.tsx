import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Switch } from 'react-native-paper';

import { useAppTheme } from '../../../utils/themes';

export interface PushConfigurationListItemProps {
  title: string;
  subtitle?: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/**
 * One switch row. The row keeps its own value: it starts from `value` and follows its taps;
 * values passed in later do not replace it.
 */
export function PushConfigurationListItem({
  title,
  subtitle,
  value,
  onChanged,
}: PushConfigurationListItemProps) {
  const { app } = useAppTheme();
  const [shown, setShown] = useState(value);
  const toggle = () => {
    const next = !shown;
    setShown(next);
    onChanged(next);
  };
  return (
    <List.Item
      title={title}
      description={subtitle}
      // Body text, as the title: the kit's lighter grey is too faint on a pressed row.
      descriptionStyle={[styles.subtitle, { color: app.textTheme.bodyLarge.color }]}
      onPress={toggle}
      right={() => (
        <View style={styles.trailing}>
          <Switch value={shown} onValueChange={toggle} accessibilityLabel={title} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  subtitle: { fontSize: 10 },
  // On the texts' centre line, and as far from the right edge as the texts are from the left (the
  // row's own padding gives the other 8).
  trailing: { alignSelf: 'center', marginRight: 8 },
});
