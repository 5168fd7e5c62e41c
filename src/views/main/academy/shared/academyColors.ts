/** The academy's palette. */
export const AcademyColors = {
  /** The band behind pictures. */
  band: '#EBF2F7',
  /** Action buttons; what is current or active. */
  accent: '#EA6A52',
  /** App bar and links. */
  link: '#619BC4',
  success: '#5DD394',
  error: '#E6738E',
  /** Dark navy of label texts. */
  navy: '#132C49',
  /** The track of progress bars. */
  track: '#EAEAEA',
  /** Material grey 500: placeholders, names without a colour. */
  grey: '#9E9E9E',
  /** Material grey 300: the fill of a picture that failed or loads. */
  lightGrey: '#E0E0E0',
  /** Thin borders of bordered buttons. */
  border: '#C3D9E9',
  white: '#FFFFFF',
} as const;
