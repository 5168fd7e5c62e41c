import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AcademyColors } from './academyColors';

/** How full the bar is: 0 without a total, never above 1. */
export function progressValue(watched: number, total: number): number {
  if (!(total > 0) || !Number.isFinite(watched)) return 0;
  return Math.min(1, Math.max(0, watched / total));
}

/** The thin bar of how far a training has been watched. */
export function AcademyTrainingProgressBar({
  watched,
  total,
  height,
  padding,
  label,
}: {
  watched: number;
  total: number;
  height: number;
  padding?: StyleProp<ViewStyle>;
  /** The bar's accessible name, where the screen has one to give. */
  label?: string;
}) {
  const value = progressValue(watched, total);
  return (
    <View style={padding}>
      <View
        accessibilityRole="progressbar"
        accessibilityLabel={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(value * 100)}
        style={[styles.track, { height }]}
      >
        <View testID="progress-fill" style={[styles.fill, { width: `${value * 100}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { backgroundColor: AcademyColors.track, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: AcademyColors.accent },
});
