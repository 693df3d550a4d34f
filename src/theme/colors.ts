/**
 * The colour roles of Material 3's dark baseline scheme that the page's pieces use, from its
 * published tonal palettes (neutral and neutral-variant, baseline seed #6750A4).
 */
export const colors = {
  /** neutral 90: text and icons on the page. */
  onSurface: '#E6E1E5',
  /** neutral-variant 80: icon buttons, and their state layers. */
  onSurfaceVariant: '#CAC4D0',
  /** neutral 90: the message bar. */
  inverseSurface: '#E6E1E5',
  /** neutral 20: the message bar's text. */
  inverseOnSurface: '#313033',
  /** neutral 0: shadows. */
  shadow: '#000000',
} as const;
