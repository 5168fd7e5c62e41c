import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText } from 'react-native-paper';

import { useS } from '../../../../generated/localizationScope';
import { CheckMark } from '../../shared/SelectionMarks';
import { AcademyColors } from './academyColors';

export interface AcademyCheckBoxTileProps {
  /** The starting value. */
  isChecked: boolean;
  /** The element right of the box, usually the consent text. */
  content: ReactNode;
  validateOnTap: boolean;
  showValidation: boolean;
  onChanged: (isChecked: boolean) => void;
}

/** The consent box of the forms: the whole row reacts, and an unticked box can show its error. */
export function AcademyCheckBoxTile({
  isChecked: checkedProp,
  content,
  validateOnTap,
  showValidation,
  onChanged,
}: AcademyCheckBoxTileProps) {
  const [isChecked, setIsChecked] = useState(checkedProp);
  const [isValidating, setIsValidating] = useState(showValidation);
  const seenChecked = useRef(checkedProp);
  const seenValidation = useRef(showValidation);
  useEffect(() => {
    if (seenChecked.current !== checkedProp) setIsChecked(checkedProp);
    seenChecked.current = checkedProp;
  }, [checkedProp]);
  useEffect(() => {
    if (seenValidation.current !== showValidation) {
      setIsValidating(showValidation ? true : validateOnTap);
    }
    seenValidation.current = showValidation;
  }, [showValidation, validateOnTap]);
  const tap = () => {
    setIsValidating(validateOnTap);
    const next = !isChecked;
    setIsChecked(next);
    onChanged(next);
  };
  return (
    <AcademyCheckBoxWidget
      isChecked={isChecked}
      showError={isValidating && !isChecked}
      onTap={tap}
      content={content}
    />
  );
}

export interface AcademyCheckBoxWidgetProps {
  isChecked: boolean;
  showError: boolean;
  onTap: () => void;
  content: ReactNode;
}

/** The drawing of the consent row; the box itself takes no touches of its own. */
export function AcademyCheckBoxWidget({ isChecked, showError, onTap, content }: AcademyCheckBoxWidgetProps) {
  const texts = useS();
  return (
    <View>
      <Pressable
        role="checkbox"
        aria-checked={isChecked}
        aria-invalid={showError}
        onPress={onTap}
        style={[styles.row, showError && styles.errorFrame]}
      >
        <CheckMark checked={isChecked} color={boxColor(isChecked)} />
        <View style={styles.content}>{content}</View>
      </Pressable>
      {showError ? (
        <HelperText type="error" visible style={{ color: AcademyColors.error }}>
          {texts.emptyFormError}
        </HelperText>
      ) : null}
    </View>
  );
}

/** The kit's Android box: the accent when ticked, else black at 0.54 on white. */
const boxColor = (ticked: boolean) => (ticked ? AcademyColors.accent : '#757575');

/** The value of a three-state box: none is partly checked. */
export type TriState = boolean | null;

/** The usual cycle of a tap on the box: unchecked → checked → (partly, if tri-state) → unchecked. */
export function nextBoxValue(value: TriState, tristate: boolean): TriState {
  if (value === false) return true;
  if (value === true) return tristate ? null : false;
  return false;
}

/** A tap on the row beside the box: checked → false; unchecked or partly → true. */
export function nextRowValue(value: TriState): boolean {
  return value !== true;
}

export interface AcademyLabeledCheckboxProps {
  label: ReactNode;
  padding?: StyleProp<ViewStyle>;
  value: TriState;
  onChanged: (value: TriState) => void;
  backgroundColor?: string;
  tristate?: boolean;
}

/**
 * A check box and its label on one row, as the filters sheet lists them. The box and the label are
 * two touch areas side by side (they answer a tap differently), and the box is the one control a
 * screen reader sees, named by the label.
 */
export function AcademyLabeledCheckbox({
  label,
  padding,
  value,
  onChanged,
  backgroundColor,
  tristate = false,
}: AcademyLabeledCheckboxProps) {
  const labelId = useId();
  const checked = value === null ? 'mixed' : value;
  return (
    <View testID="labeled-checkbox-row" style={[styles.labeledRow, { backgroundColor }, padding]}>
      <Pressable
        testID="labeled-checkbox-box"
        role="checkbox"
        aria-checked={checked}
        aria-labelledby={labelId}
        onPress={() => onChanged(nextBoxValue(value, tristate))}
      >
        <CheckMark checked={checked} color={boxColor(value !== false)} />
      </Pressable>
      <Pressable style={styles.labelArea} onPress={() => onChanged(nextRowValue(value))}>
        <View nativeID={labelId}>{label}</View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: 4,
  },
  errorFrame: { borderColor: AcademyColors.error },
  content: { flex: 1 },
  labeledRow: { flexDirection: 'row', alignItems: 'center' },
  labelArea: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' },
});
