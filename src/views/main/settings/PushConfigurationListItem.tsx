import { useState } from 'react';
import { StyleSheet } from 'react-native';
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
      right={() => <Switch value={shown} onValueChange={toggle} accessibilityLabel={title} />}
    />
  );
}

const styles = StyleSheet.create({
  subtitle: { fontSize: 10 },
});
