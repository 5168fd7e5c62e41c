import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { List, Switch } from 'react-native-paper';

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
      descriptionStyle={styles.subtitle}
      onPress={toggle}
      right={() => <Switch value={shown} onValueChange={toggle} accessibilityLabel={title} />}
    />
  );
}

const styles = StyleSheet.create({
  subtitle: { fontSize: 10 },
});
