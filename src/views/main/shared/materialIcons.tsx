/*
 * Draws a small fixed set of icons as SVG paths, either directly as a component or through a
 * function in the form react-native-paper takes as an icon source.
 */
import Svg, { Path } from 'react-native-svg';

// Paths of the Material icons (24 x 24) that the shared elements draw; no icon font is bundled.
const PATHS = {
  search:
    'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z',
  clear:
    'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  public:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-1 17.93c-3.95-.49-7-3.85-7-7.93 0-.62.08-1.21.21-1.79L9 15v1c0 1.1.9 2 2 2v1.93zm6.9-2.54c-.26-.81-1-1.39-1.9-1.39h-1v-3c0-.55-.45-1-1-1H8v-2h2c.55 0 1-.45 1-1V7h2c1.1 0 2-.9 2-2v-.41c2.93 1.19 5 4.06 5 7.41 0 2.08-.8 3.97-2.1 5.39z',
  verifiedUser:
    'M12 1L3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm-2 16l-4-4 1.41-1.41L10 14.17l6.59-6.59L18 9l-8 8z',
  arrowBackIos: 'M17.51 3.87L15.73 2.1 5.84 12l9.9 9.9 1.77-1.77L9.38 12l8.13-8.13z',
} as const;

/**
 * Derived from the keys of PATHS, so adding a path there is enough to allow its name, and an
 * unknown name fails type checking.
 */
export type MaterialIconName = keyof typeof PATHS;

/**
 * The icon is hidden from screen readers on both platforms, so the control around it must carry
 * the label. The viewBox stays at 24 whatever the size: at size 18 the path is drawn at 0.75
 * scale.
 */
export function MaterialIcon({ name, size, color }: { name: MaterialIconName; size: number; color: string }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <Path d={PATHS[name]} fill={color} />
    </Svg>
  );
}

/** An icon source for react-native-paper's `Icon` and `IconButton`. */
export function materialIconSource(name: MaterialIconName) {
  return function MaterialIconSource({ size, color }: { size: number; color?: string }) {
    // The colour may be absent here while MaterialIcon requires one, hence black as the fallback.
    return <MaterialIcon name={name} size={size} color={color ?? '#000000'} />;
  };
}
