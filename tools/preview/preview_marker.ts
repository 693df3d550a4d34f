/**
 * The preview's links file reader's own error text. Minifying keeps string literals, so a bundle
 * holds this text exactly when it holds the preview's code.
 */
export const PREVIEW_MARKER = 'A link document must be a map of fields';
