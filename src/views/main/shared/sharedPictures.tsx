import Svg, { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';

// The shared elements' pictures, drawn as vectors: the app bundles no image assets.

/** A clock with a wrench across it: the picture of a technical break. */
export function WrenchClockPicture({ width }: { width: number }) {
  return (
    <Svg
      width={width}
      height={width}
      viewBox="0 0 24 24"
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <Circle cx="14" cy="14" r="8" stroke="#619BC4" strokeWidth="1.6" fill="none" />
      <Path d="M14 9.5V14l3 2" stroke="#619BC4" strokeWidth="1.6" fill="none" strokeLinecap="round" />
      <Path
        d="M3.2 2.6a3 3 0 0 0 3.7 3.9l3.6 3.6-1.4 1.4-3.6-3.6A3 3 0 0 0 1.6 4.2l1.7 1.7 1.3-.2.2-1.3z"
        fill="#619BC4"
      />
    </Svg>
  );
}

/** An empty tray: the picture of a section without data. */
export function EmptyStatePicture({ size }: { size: number }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 100 100"
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <Ellipse cx="50" cy="86" rx="38" ry="6" fill="#EAEAEA" />
      <Path d="M14 52l12-26h48l12 26v26H14z" fill="#F4F4F4" stroke="#C3D9E9" strokeWidth="2" />
      <Path d="M14 52h24a12 8 0 0 0 24 0h24" fill="none" stroke="#C3D9E9" strokeWidth="2" />
    </Svg>
  );
}

/** The application's logo mark, in one colour. */
export function AppLogoPicture({ size, color }: { size: number; color: string }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 64 64"
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <Rect x="4" y="4" width="56" height="56" rx="14" fill="none" stroke={color} strokeWidth="5" />
      <Path d="M18 20l14 26 14-26" fill="none" stroke={color} strokeWidth="6" strokeLinejoin="round" />
    </Svg>
  );
}

/** The React logo: the user-interface toolkit the application is built with. */
export function ReactLogoPicture({ size }: { size: number }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="-12 -12 24 24"
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <Circle r="2" fill="#61DAFB" />
      <G stroke="#61DAFB" strokeWidth="1" fill="none">
        <Ellipse rx="10" ry="4.2" />
        <Ellipse rx="10" ry="4.2" transform="rotate(60)" />
        <Ellipse rx="10" ry="4.2" transform="rotate(120)" />
      </G>
    </Svg>
  );
}
