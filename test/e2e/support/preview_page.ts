import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../../../tools/browser/chromium';
import { LocalOnly } from '../../../tools/browser/local_only';
import { startPreviewServer, type PreviewServer } from '../../../tools/preview/preview_server';
import { previewWebDir } from './preview_build';

/** A links file's content: documents in the store's shape, or raw text for a broken file. */
export type LinksFile = string | { sites1?: unknown; sosmed1?: unknown };

export const doc = (id: string, title: string, url: string) => ({ id, title, url });

/** The preview build served with one links file, for pages opened in fresh phone-sized contexts. */
export class PreviewSite {
  private readonly contexts: BrowserContext[] = [];

  private constructor(
    private readonly browser: Browser,
    private readonly server: PreviewServer,
    private readonly folder: string,
  ) {}

  static async serve(browser: Browser, links: LinksFile): Promise<PreviewSite> {
    const folder = await mkdtemp(path.join(tmpdir(), 'kelu63-links-'));
    const linksFile = path.join(folder, 'links.json');
    await writeFile(linksFile, typeof links === 'string' ? links : JSON.stringify(links));
    // Broken files are some of the cases here; the server's note about them is not wanted.
    const server = await startPreviewServer({
      webRoot: previewWebDir(),
      linksFile,
      log: () => undefined,
    });
    return new PreviewSite(browser, server, folder);
  }

  get url(): string {
    return this.server.url;
  }

  /**
   * Opens the page as a visitor would, in a context that cannot reach past 127.0.0.1; `prepare`
   * runs on the new page before it loads (to hold a request back, say); `waitUntil` is the moment
   * of the load the opening waits for (the load event by default, which a held request holds).
   */
  async open({
    prepare,
    waitUntil = 'load',
  }: {
    prepare?: (page: Page) => Promise<unknown>;
    waitUntil?: 'load' | 'commit';
  } = {}): Promise<{
    page: Page;
    context: BrowserContext;
    guard: LocalOnly;
  }> {
    const context = await this.browser.newContext({ viewport: PHONE_VIEWPORT });
    this.contexts.push(context);
    const guard = await LocalOnly.guard(context);
    const page = await context.newPage();
    await prepare?.(page);
    await page.goto(this.server.url, { waitUntil });
    return { page, context, guard };
  }

  async close(): Promise<void> {
    await Promise.all(this.contexts.map((context) => context.close()));
    await this.server.close();
    await rm(this.folder, { recursive: true, force: true });
  }
}
