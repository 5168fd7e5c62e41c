import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { format } from 'date-fns';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { datePicker as platformDatePicker, type DatePickerSeam } from '../../../../platform/date-picker';
import { KeyboardUtils } from '../../../../utils/KeyboardUtils';
import { useAppTheme } from '../../../../utils/themes';
import { AcademyColors } from '../shared/academyColors';
import { AcademyShimmer, ShimmerBox } from '../shared/ShimmerBox';

export const DATE_FORMAT = 'dd.MM.yyyy';
export const FIRST_PICKABLE_DATE = new Date(1900, 0, 1);

export interface AcademyDateTextFormProps {
  enabled: boolean;
  isLoading: boolean;
  label: string;
  /** None: an empty field. */
  initialDate: Date | null;
  lastDate: Date;
  hintText: string;
  /** Given the field's text: an error, or null when it is fine. */
  validator?: (text: string) => string | null;
  /**
   * When the validator's error shows: at every redraw, or once the picker has been closed (the
   * field left, with a date or without).
   */
  autovalidateMode?: 'always' | 'onUnfocus';
  onChanged: (date: Date) => void;
  datePicker?: DatePickerSeam;
}

/**
 * A date field that takes no typing: a tap opens the platform's picker, from 1 January 1900 to
 * `lastDate`, and the picked day is written "dd.MM.yyyy".
 */
export function AcademyDateTextForm({
  enabled,
  isLoading,
  label,
  initialDate,
  lastDate,
  hintText,
  validator,
  autovalidateMode = 'always',
  onChanged,
  datePicker = platformDatePicker,
}: AcademyDateTextFormProps) {
  const { app } = useAppTheme();
  const [left, setLeft] = useState(false);
  // The owner keeps the picked date and redraws with it, so the text follows `initialDate`.
  const text = initialDate === null ? '' : format(initialDate, DATE_FORMAT);
  const validates = autovalidateMode === 'always' || left;
  const error = isLoading || !validates ? null : (validator?.(text) ?? null);
  const onDateFieldTap = async () => {
    KeyboardUtils.hideKeyboard();
    const picked = await datePicker.pickDate({
      initialDate: initialDate ?? lastDate,
      firstDate: FIRST_PICKABLE_DATE,
      lastDate,
      primaryColor: AcademyColors.link,
    });
    setLeft(true);
    if (picked !== null) onChanged(picked);
  };
  const shown = text === '' ? (enabled ? hintText : '') : text;
  return (
    <View>
      {isLoading ? (
        <ShimmerBox style={styles.labelPlaceholder} />
      ) : (
        <Text style={[app.textTheme.bodyLarge, styles.label]}>{label}</Text>
      )}
      <AcademyShimmer isLoading={isLoading} borderRadius={app.textField.borderRadius}>
        <Pressable
          accessibilityRole="button"
          // The name holds what the field shows (the date or the hint), as the eye reads it.
          aria-label={shown === '' ? label : `${label}: ${shown}`}
          aria-disabled={!enabled}
          disabled={!enabled}
          onPress={enabled ? () => void onDateFieldTap() : undefined}
          style={[
            styles.field,
            {
              borderRadius: app.textField.borderRadius,
              borderColor: error ? AcademyColors.error : AcademyColors.border,
            },
            (!enabled || isLoading) && styles.filled,
          ]}
        >
          <Text
            style={[
              app.textTheme.bodyLarge,
              styles.text,
              text === '' && styles.hint,
              !enabled && styles.disabledText,
            ]}
          >
            {shown}
          </Text>
          <MaterialCommunityIcons
            name="calendar"
            size={22}
            color={enabled ? AcademyColors.link : AcademyColors.grey}
            aria-hidden
          />
        </Pressable>
      </AcademyShimmer>
      {error !== null ? (
        <HelperText type="error" visible style={{ color: AcademyColors.error }}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontWeight: '700', marginBottom: 6 },
  labelPlaceholder: { height: 16, width: 160, marginBottom: 6 },
  field: {
    minHeight: 50,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    backgroundColor: AcademyColors.white,
  },
  filled: { backgroundColor: '#F2F2F2' },
  text: { flex: 1 },
  hint: { color: AcademyColors.grey },
  disabledText: { color: AcademyColors.grey },
});
