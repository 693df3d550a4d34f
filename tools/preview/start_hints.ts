import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { EARLY_REQUEST_GLOBAL, LINKS_FILE_PATH } from '../../src/preview/links_file_address';
import { POPPINS_FACE_FILES, type PoppinsFace } from '../../src/theme/poppins_fonts';

const REPO_ROOT = path.resolve(__dirname, '../..');

/**
 * Makes a web export's page ready to draw as soon as its script runs: it declares the Poppins
 * faces the type scale names (so nothing in the app waits for a font) and asks for them as soon
 * as the HTML is read, and, for the preview, asks for the links file as early.
 */
export async function addStartHints(exportDir: string, { linksFile }: { linksFile: boolean }) {
  const page = path.join(exportDir, 'index.html');
  const html = await readFile(page, 'utf8');
  const faces = await copyFaces(exportDir);
  // Text waits for its face (which is on its way) rather than being drawn in another font first.
  const rules = faces.map(
    ({ family, href }) =>
      `@font-face{font-family:"${family}";src:url("${href}") format("truetype");font-display:block}`,
  );
  const hints = [`<style>${rules.join('')}</style>`];
  hints.push(
    ...faces.map(
      ({ href }) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`,
    ),
  );
  if (linksFile) {
    const request = `fetch(${JSON.stringify(LINKS_FILE_PATH)},{cache:'no-store'})`;
    hints.push(`<script>globalThis.${EARLY_REQUEST_GLOBAL}=${request};</script>`);
  }
  if (!html.includes('</head>')) throw new Error(`No </head> in ${page}`);
  await writeFile(page, html.replace('</head>', `${hints.join('')}</head>`));
}

/**
 * Puts each face into the export under a name that holds its content's hash, as the export names
 * its own assets, so the browser may keep it; returns the addresses the page loads them from.
 */
async function copyFaces(exportDir: string): Promise<{ family: PoppinsFace; href: string }[]> {
  const folder = path.join(exportDir, 'assets', 'fonts');
  await mkdir(folder, { recursive: true });
  const entries = Object.entries(POPPINS_FACE_FILES) as [PoppinsFace, string][];
  return Promise.all(
    entries.map(async ([family, file]) => {
      const bytes = await readFile(require.resolve(file, { paths: [REPO_ROOT] }));
      const name = `${family}.${createHash('md5').update(bytes).digest('hex')}.ttf`;
      await writeFile(path.join(folder, name), bytes);
      return { family, href: `/assets/fonts/${name}` };
    }),
  );
}
