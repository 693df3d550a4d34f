// Read by the preview's tools too, some of them under plain Node where the src/ path aliases do
// not apply (Jest's global setup), so this file imports nothing.

/** Where the preview server publishes the links file, next to the page. */
export const LINKS_FILE_PATH = '/links.json';

/** Where the preview page's HTML keeps the request for the links file it starts at once. */
export const EARLY_REQUEST_GLOBAL = '__linksFileRequest';
