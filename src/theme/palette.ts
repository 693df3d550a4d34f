/** The page's colours, all from the Material palette. */
export const palette = {
  /** Red 500: the server buttons and the pull-to-refresh indicator. */
  red: '#F44336',
  white: '#FFFFFF',
  /** The page, the splash screen and the icon's background. */
  black: '#000000',
  /** Grey 300: the contact row's placeholder while the links load. */
  grey300: '#E0E0E0',
} as const;
