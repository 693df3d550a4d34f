import { access } from 'node:fs/promises';
import path from 'node:path';

import { exportPreview, PREVIEW_WEB_DIR, REPO_ROOT } from './expo_export';
import { portInUse, portInUseMessage } from '../net/port_in_use';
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

  const port = Number(process.env.PORT ?? 0);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not ${process.env.PORT}`);
  }
  // Before the build, which takes a while, and again at the start: the port may be taken since.
  if (await portInUse(port)) throw new Error(portInUseMessage(port, 'preview'));
  console.log('Building the web app (preview, links from a file)...');
  await exportPreview(PREVIEW_WEB_DIR);
  const server = await startPreviewServer({ webRoot: PREVIEW_WEB_DIR, linksFile, port }).catch(
    (error: NodeJS.ErrnoException) => {
      throw error.code === 'EADDRINUSE' ? new Error(portInUseMessage(port, 'preview')) : error;
    },
  );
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
