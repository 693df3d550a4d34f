/** How long a message bar takes to fade and grow in. */
export const FADE_IN_MS = 200;
