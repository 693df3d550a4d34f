/** Material 3's corner scale, in logical pixels: the corners the page's pieces have. */
export const corners = {
  /** The message bar. */
  extraSmall: 4,
  /** The server buttons. */
  medium: 12,
  /** The contact row's placeholder. */
  large: 16,
} as const;
