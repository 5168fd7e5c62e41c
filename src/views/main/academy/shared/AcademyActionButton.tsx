/*
 * Draws a button in the academy's colours or, while loading, a shimmering box in its place. Both
 * forms share the same outer view and size limits, so switching between them does not move the
 * surrounding layout.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../../../utils/themes';
import { AcademyColors } from './academyColors';
import { ShimmerBox } from './ShimmerBox';

export interface AcademyActionButtonProps {
  label: string;
  /**
   * Without a handler the button still looks active, but a press does nothing.
   */
  onPressed?: () => void;
  /** Space around the button. */
  padding?: StyleProp<ViewStyle>;
  foregroundColor?: string;
  backgroundColor?: string;
  /** A thin light-blue border. */
  bordered?: boolean;
  disabled?: boolean;
  /** Only a grey shimmering box of the button's size; nothing reacts. */
  loading?: boolean;
}

/**
 * Shared by the button and its placeholder; change the size here so that both stay equal.
 */
const HEIGHT = 50;
const MAX_WIDTH = 400;

/** The academy's standard button: flat, up to 400 wide and 50 high, centred in its space. */
export function AcademyActionButton({
  label,
  onPressed,
  padding,
  foregroundColor = AcademyColors.white,
  backgroundColor = AcademyColors.accent,
  bordered = false,
  disabled = false,
  loading = false,
}: AcademyActionButtonProps) {
  const { app } = useAppTheme();
  // Checked before anything else is drawn, so loading overrides the label, the border and the
  // disabled look.
  if (loading) {
    return (
      <View style={[styles.centre, padding]}>
        <View style={styles.stretch}>
          <ShimmerBox testID="academy-button-loading" style={styles.placeholder} />
        </View>
      </View>
    );
  }
  // Disabling only halves the opacity, so custom colours still show through.
  return (
    <View style={[styles.centre, padding]}>
      <Pressable
        accessibilityRole="button"
        aria-disabled={disabled}
        disabled={disabled}
        onPress={disabled ? undefined : onPressed}
        style={[styles.button, { backgroundColor }, bordered && styles.bordered, disabled && styles.disabled]}
      >
        <Text style={[app.textTheme.bodyLarge, styles.label, { color: foregroundColor }]}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Full width up to the cap: with 16 of padding on each side, a 360 wide space gives 328, and an
 * 800 wide one gives 400, centred.
 */
const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  button: {
    width: '100%',
    maxWidth: MAX_WIDTH,
    height: HEIGHT,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  stretch: { width: '100%', maxWidth: MAX_WIDTH },
  placeholder: { height: HEIGHT },
  bordered: { borderWidth: 1, borderColor: AcademyColors.border },
  disabled: { opacity: 0.5 },
  label: { fontWeight: '700', textAlign: 'center' },
});
