import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { EARLY_REQUEST_GLOBAL, LINKS_FILE_PATH } from '../../src/preview/links_file_address';

/**
 * Makes a web export's page ask for what its first frame waits on as soon as the HTML is read,
 * instead of after its script has run: every font face the export packages (the page loads them
 * all before it draws), and, for the preview, the links file.
 */
export async function addStartHints(exportDir: string, { linksFile }: { linksFile: boolean }) {
  const page = path.join(exportDir, 'index.html');
  const html = await readFile(page, 'utf8');
  const fonts = await fontFiles(exportDir);
  const hints = fonts.map(
    (href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`,
  );
  if (linksFile) {
    const request = `fetch(${JSON.stringify(LINKS_FILE_PATH)},{cache:'no-store'})`;
    hints.push(`<script>globalThis.${EARLY_REQUEST_GLOBAL}=${request};</script>`);
  }
  if (!html.includes('</head>')) throw new Error(`No </head> in ${page}`);
  await writeFile(page, html.replace('</head>', `${hints.join('')}</head>`));
}

/** The export's font files, as the addresses the page loads them from. */
async function fontFiles(exportDir: string): Promise<string[]> {
  const assets = path.join(exportDir, 'assets');
  const files = await readdir(assets, { recursive: true }).catch(() => []);
  return files
    .filter((file) => file.endsWith('.ttf'))
    .sort()
    .map((file) => `/assets/${file.split(path.sep).join('/')}`);
}
