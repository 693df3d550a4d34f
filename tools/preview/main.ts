import { access } from 'node:fs/promises';
import path from 'node:path';

import { exportPreview, PREVIEW_WEB_DIR, REPO_ROOT } from './expo_export';
import { startPreviewServer } from './preview_server';

/**
 * `npm run preview`: builds the web app with a links file in place of Firestore and serves it on
 * 127.0.0.1 until stopped. LINKS_FILE picks the file (relative to where npm was run), PORT the port.
 */
async function main(): Promise<void> {
  const here = process.env.INIT_CWD ?? process.cwd();
  const linksFile = process.env.LINKS_FILE
    ? path.resolve(here, process.env.LINKS_FILE)
    : path.join(REPO_ROOT, 'links.sample.json');
  await access(linksFile).catch(() => {
    throw new Error(`Links file not found: ${linksFile}`);
  });

  console.log('Building the web app (preview, links from a file)...');
  await exportPreview(PREVIEW_WEB_DIR);
  const server = await startPreviewServer({
    webRoot: PREVIEW_WEB_DIR,
    linksFile,
    port: Number(process.env.PORT ?? 0),
  });
  console.log(`Links file: ${linksFile} (read again whenever it changes)`);
  console.log(`Preview: ${server.url}`);
  console.log('Press Ctrl+C to stop.');

  const stop = () => void server.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
