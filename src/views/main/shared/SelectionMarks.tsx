import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';

/**
 * The drawn check box and radio button of a row that is itself the control (with its role, name and
 * state). They look like the UI kit's Android controls, but are pictures only: the kit's controls
 * are focusable buttons of their own, which nested in a row make two controls of one choice.
 */
export function CheckMark({ checked, color }: { checked: boolean | 'mixed'; color: string }) {
  const name = checked === 'mixed' ? 'minus-box' : checked ? 'checkbox-marked' : 'checkbox-blank-outline';
  return (
    <View style={styles.box} aria-hidden pointerEvents="none">
      <MaterialCommunityIcons name={name} size={24} color={color} />
    </View>
  );
}

export function RadioMark({ checked, color }: { checked: boolean; color: string }) {
  return (
    <View style={styles.box} aria-hidden pointerEvents="none">
      <View style={[styles.radio, { borderColor: color }]}>
        {checked ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
