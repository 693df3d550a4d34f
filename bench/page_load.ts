import type { Browser, CDPSession } from 'playwright-core';

import { PHONE_VIEWPORT } from '../tools/browser/chromium';
import { LocalOnly } from '../tools/browser/local_only';

export type PageLoad = {
  /** From navigation start to the first frame that shows the landmark. */
  firstVisibleMs: number;
  /** Server buttons in the DOM once the list stops growing; 0 when not counted. */
  serverButtons: number;
  /** Used JS heap after a garbage collection, once the list stops growing; 0 when not counted. */
  heapBytes: number;
  /** Where the time to the landmark went: each moment from navigation start, 0 when absent. */
  phases: { scriptsRunMs: number; fontsInMs: number; linksInMs: number };
};

/** The element a load waits for: one matching `selector` whose text is exactly `text`. */
export type Landmark = { selector: string; text: string };

// Page code goes in as text: the benchmark runs through tsx, whose compiled functions carry
// helpers that do not exist in the page. The watch stamps the first frame that shows the landmark;
// the benchmark reads the stamp over the page's DevTools session, from outside the page: a
// Playwright wait or locator would first inject its own helper script, a task of 40-70 ms on the
// slowed CPU that lands inside a slow page's start but after a fast page's landmark.
const watchScript = ({ selector, text }: Landmark) => `(() => {
  const selector = ${JSON.stringify(selector)};
  const text = ${JSON.stringify(text)};
  const check = () => {
    for (const element of document.querySelectorAll(selector)) {
      const box = element.getBoundingClientRect();
      if (element.innerText.trim() === text && box.height > 0 && box.top < window.innerHeight) {
        window.__firstVisible = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

// The end of the page's scripts (DOMContentLoaded waits for them), and the last font and links
// file response.
const PHASES = `(() => {
  const lastEnd = (pattern) => Math.max(0, ...performance.getEntriesByType('resource')
    .filter((entry) => pattern.test(entry.name)).map((entry) => entry.responseEnd));
  return {
    scriptsRunMs: performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd,
    fontsInMs: lastEnd(/\\.ttf$/),
    linksInMs: lastEnd(/\\/links\\.json$/),
  };
})()`;

// Contact buttons carry a label; server buttons carry their text only.
const COUNT_SERVER_BUTTONS =
  '[...document.querySelectorAll(\'[role="button"]\')].filter((b) => !b.hasAttribute("aria-label")).length';

type LoadOptions = {
  /** How many times slower than this machine the page's CPU runs (1: not throttled). */
  cpuSlowdown: number;
  /** Whether to wait for the list to settle, then count its buttons and the heap. */
  countButtons: boolean;
};

/** Loads `url` in a fresh phone-sized context (cold cache) and measures it. */
export async function measurePageLoad(
  browser: Browser,
  url: string,
  landmark: Landmark,
  { cpuSlowdown, countButtons }: LoadOptions,
): Promise<PageLoad> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    await LocalOnly.guard(context);
    await context.addInitScript({ content: watchScript(landmark) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Lighthouse's mobile profile: the page's main thread slowed down, from before navigation.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url);
    const firstVisibleMs = await firstVisible(cdp);
    const phases = await evaluate<PageLoad['phases']>(cdp, PHASES);
    if (!countButtons) return { firstVisibleMs, serverButtons: 0, heapBytes: 0, phases };
    const serverButtons = await settledCount(() => evaluate(cdp, COUNT_SERVER_BUTTONS));
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { firstVisibleMs, serverButtons, heapBytes: usedSize, phases };
  } finally {
    await context.close();
  }
}

/** Evaluates `expression` in the page's main world over DevTools, adding no script of its own. */
async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`In the page: ${exceptionDetails.text}`);
  return result.value as T;
}

/** Polls the watch's stamp until it is there; a minute at most. */
async function firstVisible(cdp: CDPSession): Promise<number> {
  const giveUp = Date.now() + 60_000;
  while (Date.now() < giveUp) {
    const stamp = await evaluate<number | undefined>(cdp, 'window.__firstVisible');
    if (stamp !== undefined) return stamp;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('The landmark did not show within a minute');
}

/** Polls until the count has not changed for a second (the list renders in batches). */
async function settledCount(read: () => Promise<unknown>): Promise<number> {
  let last = -1;
  let stableSince = Date.now();
  const giveUp = Date.now() + 20_000;
  while (Date.now() < giveUp) {
    const count = Number(await read());
    if (count !== last) {
      last = count;
      stableSince = Date.now();
    } else if (Date.now() - stableSince >= 1000) {
      break;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return last;
}
