/*
 * Lets the user tick event types in a dialog and keeps the choice in local state until the centre
 * button is pressed. A press on a row toggles its type in that state, which redraws the ticks; the
 * caller hears nothing of it before the confirmation.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  timetablesFilterTitleKey,
  timetablesFilterTypes,
  toggledFilterTypes,
  type TimetablesFilterTypesEnum,
} from '../../../bloc/timetables/TimetablesFilterTypes';
import { useS } from '../../../generated/localizationScope';
import { useAppTheme } from '../../../utils/themes';
import { CustomSimpleDialog } from '../shared/dialogs/CustomSimpleDialog';
import { ACCENT } from './TimetableWeekDates';

/**
 * The kinds of events to show. "OK" hands the ticked types on: the initial order without the
 * unticked ones, then the newly ticked in ticking order; any other way out discards the changes.
 */
export function TimetableTypeFilterDialog({
  initialFilter,
  onConfirm,
}: {
  initialFilter: readonly TimetablesFilterTypesEnum[];
  onConfirm: (types: TimetablesFilterTypesEnum[]) => void;
}) {
  const texts = useS();
  const { app } = useAppTheme();
  // The prop only seeds the state when the dialog mounts; a new initialFilter passed to a mounted
  // dialog has no effect on the ticks.
  const [filter, setFilter] = useState<readonly TimetablesFilterTypesEnum[]>(initialFilter);
  // Rows follow the fixed list of types, not the filter, so they stay in place while the filter's
  // own order changes. The press handler toggles from the current state, so two presses before a
  // redraw both count.
  const rows = timetablesFilterTypes.map((type) => {
    const checked = filter.includes(type);
    const title = texts[timetablesFilterTitleKey(type)];
    return (
      <Pressable
        key={type}
        accessibilityRole="checkbox"
        aria-checked={checked}
        accessibilityLabel={title}
        style={styles.row}
        onPress={() => setFilter((current) => toggledFilterTypes(current, type))}
      >
        <View style={styles.tick} aria-hidden pointerEvents="none">
          {checked ? <MaterialCommunityIcons name="check" size={22} color={ACCENT} /> : null}
        </View>
        <Text style={[app.textTheme.bodyMedium, styles.title]}>{title}</Text>
      </Pressable>
    );
  });
  return (
    <CustomSimpleDialog
      content={rows}
      horizontalPadding={0}
      verticalPadding={0}
      centerButtonText={texts.ok}
      onCenterButtonPressed={() => {
        // Hands over a copy, because the state is read-only while the callback takes a mutable
        // array. An empty choice is passed on too.
        onConfirm([...filter]);
        return true;
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 48 },
  tick: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 8 },
});
