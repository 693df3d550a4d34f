import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, PHONE_VIEWPORT } from '../../../tools/browser/chromium';
import { LocalOnly } from '../../../tools/browser/local_only';
import { startPreviewServer, type PreviewServer } from '../../../tools/preview/preview_server';
import {
  startLocalFirestore,
  type LocalFirestore,
  type SeedDocument,
  type SeedValue,
} from '../../../tools/store/local_firestore';
import {
  startStoreFront,
  STORE_HOST,
  type StoreFront,
} from '../../../tools/store/webchannel_front';
import { TEST_PROJECT_ID } from '../../../tools/store/test_firebase_settings';
import { releaseWebDir } from './preview_build';

/** A store document under its key, with the app's three fields (any of them may be made wrong). */
export const storeDoc = (
  key: string,
  fields: { id: SeedValue; title: SeedValue; url: SeedValue } | Record<string, SeedValue>,
): SeedDocument => ({ key, fields });

export type StoreContent = { readonly sites1?: SeedDocument[]; readonly sosmed1?: SeedDocument[] };

/**
 * The release web build, byte for byte as exported, reading the local Firestore server through
 * the store's WebChannel front: the browser's resolver maps firestore.googleapis.com to the
 * front, which it trusts by its certificate's key, and nothing else resolves.
 */
export class ReleaseStore {
  private readonly contexts: BrowserContext[] = [];

  private constructor(
    readonly local: LocalFirestore,
    readonly front: StoreFront,
    private readonly site: PreviewServer,
    private readonly browser: Browser,
  ) {}

  static async start(): Promise<ReleaseStore> {
    const local = await startLocalFirestore();
    const front = await startStoreFront(local);
    const site = await startPreviewServer({ webRoot: releaseWebDir() });
    const browser = await launchChromium({
      map: { host: STORE_HOST, port: front.port, spkiHash: front.spkiHash },
    });
    return new ReleaseStore(local, front, site, browser);
  }

  get url(): string {
    return this.site.url;
  }

  /** Replaces the store's content with these documents, in this order of writing. */
  fill(content: StoreContent): void {
    this.local.clear();
    this.write(content);
  }

  /** Writes these documents over or next to what the store holds. */
  write(content: StoreContent): void {
    for (const [collection, docs] of Object.entries(content)) {
      this.local.seed(TEST_PROJECT_ID, collection, docs as SeedDocument[]);
    }
  }

  /**
   * Opens the page as a visitor would, in a fresh phone-sized context. The pages opened before
   * are closed first, so no earlier page's channel still talks to the store.
   */
  async open(): Promise<{ page: Page; context: BrowserContext; guard: LocalOnly }> {
    await Promise.all(this.contexts.splice(0).map((context) => context.close()));
    const context = await this.browser.newContext({ viewport: PHONE_VIEWPORT });
    this.contexts.push(context);
    const guard = await LocalOnly.guard(context);
    const page = await context.newPage();
    await page.goto(this.site.url);
    return { page, context, guard };
  }

  async close(): Promise<void> {
    await Promise.all(this.contexts.map((context) => context.close()));
    await this.browser.close();
    await this.site.close();
    await this.front.close();
    await this.local.stop();
  }
}

/**
 * Pulls the page down. React Native Web draws no pull gesture, so this calls the handler a pull
 * calls on a phone, found on the props of the page's refresh control.
 */
export async function pull(page: Page): Promise<void> {
  const pulled = await page.evaluate(() => {
    const inside = document.querySelector('[role="button"]');
    if (inside === null) return false;
    const fiberKey = Object.keys(inside).find((key) => key.startsWith('__reactFiber$'));
    type Fiber = { memoizedProps?: { onRefresh?: unknown }; return: Fiber | null };
    let fiber = fiberKey
      ? ((inside as unknown as Record<string, Fiber>)[fiberKey] ?? null)
      : (null as Fiber | null);
    while (fiber !== null) {
      const onRefresh = fiber.memoizedProps?.onRefresh;
      if (typeof onRefresh === 'function') {
        onRefresh();
        return true;
      }
      fiber = fiber.return;
    }
    return false;
  });
  if (!pulled) throw new Error('The page has no refresh control to pull');
}
