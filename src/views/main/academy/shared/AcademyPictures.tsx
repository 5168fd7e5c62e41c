/*
 * Draws the academy's pictures from their names. A name listed in GLYPHS becomes a glyph of the
 * Material Community Icons font, another name an SVG drawing, and a category asset a line mark on
 * a filled circle. Each fills a square of the requested size and takes the caller's colour, or the
 * link colour if none is given. They are marked as hidden from accessibility, so a spoken label
 * has to come from the view around them.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { AcademyColors } from './academyColors';

/**
 * Taken from the icon component itself, so a misspelt glyph name in the table below fails to
 * compile.
 */
type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

// Asset names are keys to our own pictures. Names of the public Material Community Icons set are
// drawn with that glyph; the others are small drawings of our own below.
const GLYPHS = {
  'emoticon-dead-outline': 'emoticon-dead-outline',
  'emoticon-excited-outline': 'emoticon-excited-outline',
  'wrench-clock': 'wrench-clock',
  'wifi-strength-off-outline': 'wifi-strength-off-outline',
  'download-box-outline': 'download-box-outline',
  'close-circle-outline': 'close-circle-outline',
  'alert-circle-outline': 'alert-circle-outline',
  'star-outline': 'star-outline',
} as const satisfies Record<string, GlyphName>;

/**
 * Derived from the table: a new entry there extends this type without a second edit.
 */
export type AcademyGlyphName = keyof typeof GLYPHS;

/**
 * Each of these needs its case in drawing(), which has no default: a name without one would give
 * an empty Svg box.
 */
export type AcademyDrawnPictureName =
  'searchMainColor' | 'certMainColor' | 'envelope' | 'check' | 'play' | 'video';

/**
 * The two sets must not overlap. AcademyPicture looks in GLYPHS first, so a name in both would
 * show the glyph and its drawing would go unused.
 */
export type AcademyPictureName = AcademyGlyphName | AcademyDrawnPictureName;

export interface AcademyPictureProps {
  name: AcademyPictureName;
  size: number;
  color?: string;
}

/**
 * The first property works on iOS and the second on Android, so both are needed.
 */
const hidden = { accessibilityElementsHidden: true, importantForAccessibility: 'no' } as const;

/** One of the academy's pictures, by its asset key. */
export function AcademyPicture({ name, size, color = AcademyColors.link }: AcademyPictureProps) {
  // This test does not narrow the type of `name` for the compiler, hence the casts here and in the
  // call of drawing().
  if (name in GLYPHS) {
    const glyph = GLYPHS[name as AcademyGlyphName];
    // The glyph draws nothing until its font has loaded; the box keeps the picture's place.
    return (
      <View testID={`picture-${name}`} style={{ width: size, height: size }} {...hidden}>
        <MaterialCommunityIcons name={glyph} size={size} color={color} />
      </View>
    );
  }
  // The drawings use a 24 x 24 grid that the viewBox scales to `size`: at size 48 a stroke of 2
  // comes out 4 wide.
  return (
    <Svg testID={`picture-${name}`} width={size} height={size} viewBox="0 0 24 24" {...hidden}>
      {drawing(name as AcademyDrawnPictureName, color)}
    </Svg>
  );
}

/**
 * Outlined shapes set fill to "none" because SVG otherwise fills them with black; solid ones take
 * the colour as their fill.
 */
function drawing(name: AcademyDrawnPictureName, color: string) {
  switch (name) {
    case 'searchMainColor':
      return (
        <>
          <Circle cx="10" cy="10" r="6" stroke={color} strokeWidth="2" fill="none" />
          <Path d="M14.5 14.5L20 20" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
        </>
      );
    // Later shapes paint over earlier ones. The sheet's lower edge is at y = 3 + 13 = 16 and the
    // seal is centred there with radius 3, so it covers the edge from 13 to 19.
    case 'certMainColor':
      return (
        <>
          <Rect x="3" y="3" width="18" height="13" rx="1.5" stroke={color} strokeWidth="1.6" fill="none" />
          <Path d="M6 7h12M6 10h8" stroke={color} strokeWidth="1.4" strokeLinecap="round" />
          <Circle cx="16" cy="16" r="3" fill={color} />
          <Path d="M14.5 18.5L14 22l2-1 2 1-.5-3.5" fill={color} />
        </>
      );
    case 'envelope':
      return (
        <>
          <Rect x="2.5" y="5" width="19" height="14" rx="1.5" stroke={color} strokeWidth="1.6" fill="none" />
          <Path d="M3 6l9 7 9-7" stroke={color} strokeWidth="1.6" fill="none" strokeLinejoin="round" />
        </>
      );
    case 'check':
      return (
        <Path
          d="M5 12.5l4.5 4.5L19 7.5"
          stroke={color}
          strokeWidth="2.4"
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      );
    // The corners are (8, 5.5), (8, 18.5) and (18.5, 12). The centre of mass is at x = 34.5 / 3 =
    // 11.5 and y = 12, so the triangle looks centred although its box lies to the right.
    case 'play':
      return <Path d="M8 5.5v13l10.5-6.5z" fill={color} />;
    case 'video':
      return (
        <>
          <Rect x="2.5" y="6" width="13" height="12" rx="1.5" stroke={color} strokeWidth="1.6" fill="none" />
          <Path d="M15.5 10.5l5.5-3v9l-5.5-3z" fill={color} />
        </>
      );
  }
}

/** The picture of a training category, by its asset name ("AL_category_" + key + ".svg"). */
export function AcademyCategoryPicture({
  asset,
  size,
  color = AcademyColors.link,
}: {
  asset: string;
  size: number;
  color?: string;
}) {
  // 'AL_category_law.svg' gives 'law'. An asset that does not fit the pattern, such as 'law.svg',
  // is treated as 'education'.
  const key = /^AL_category_(.+)\.svg$/u.exec(asset)?.[1] ?? 'education';
  // A well-formed key without a mark of its own also gets the education drawing, but the testID
  // keeps the key that was asked for. The table is declared further down, which works because it
  // is read only on render, after the module has loaded.
  const mark = CATEGORY_MARKS[key] ?? CATEGORY_MARKS.education!;
  return (
    <Svg testID={`category-${key}`} width={size} height={size} viewBox="0 0 24 24" {...hidden}>
      <Circle cx="12" cy="12" r="11" fill={AcademyColors.band} />
      <Path
        d={mark}
        stroke={color}
        strokeWidth="1.6"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

// One line drawing per category, inside the 24 x 24 box around the centre.
const CATEGORY_MARKS: Readonly<Record<string, string>> = {
  tools: 'M7 17l6-6M13 11a3 3 0 1 0 3-4l-2 2-1-1 2-2a3 3 0 0 0-2 5z',
  education: 'M4 10l8-4 8 4-8 4zM7 11.5V15c0 1 2.2 2 5 2s5-1 5-2v-3.5',
  conversation: 'M5 7h9v6H9l-3 2.5V13H5zM14 10h5v5h-1v2l-2.5-2H12',
  motivation: 'M12 5l2 4.5 5 .5-3.8 3.3 1.1 4.9L12 15.7 7.7 18.2l1.1-4.9L5 10l5-.5z',
  law: 'M12 5v13M7 18h10M6 8h12M6 8l-2 5h4zM18 8l-2 5h4z',
  health: 'M12 18s-6-3.8-6-8a3 3 0 0 1 6-1 3 3 0 0 1 6 1c0 4.2-6 8-6 8z',
  vorlan: 'M6 7l6 11 6-11',
  management: 'M6 18V12M10 18V8M14 18v-4M18 18V6',
  upbringing: 'M9 8a2 2 0 1 0 0 .1M15 10a1.6 1.6 0 1 0 0 .1M6 18v-4a3 3 0 0 1 6 0v4M13 18v-3a2 2 0 0 1 4 0v3',
  spe: 'M12 6a2 2 0 1 0 0 .1M8 10h8M12 10v4l-3 4M12 14l3 4',
};
