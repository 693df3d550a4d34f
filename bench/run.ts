import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { NOT_A_DOCUMENT } from '../src/preview/file_link_source';
import { launchChromium } from '../tools/browser/chromium';
import { startPreviewServer, type PreviewServer } from '../tools/preview/preview_server';
import { BENCH_DIR, buildAll, BUILDS } from './builds';
import { FIRST_SERVER_TITLE, writeLinksFile } from './links_files';
import { measurePageLoad, type Landmark, type PageLoad } from './page_load';
import {
  count,
  countAtMost,
  kb,
  markdownTable,
  mb,
  median,
  ms,
  ratioAtMost,
  type Row,
  type Target,
} from './report';
import { bundlesContain, bundleSize } from './sizes';
import { storeLoadRows } from './store_load';

/**
 * `npm run bench`: builds the app and its references, loads each in the same Chromium for several
 * rounds, and prints medians as ratios (also written to artifacts/bench/results.json and .md).
 * BENCH_ROUNDS sets the rounds (default 5).
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const LINK_COUNTS = [10, 1_000, 10_000] as const;

type Case = { name: string; url: string; landmark: Landmark };

async function main(): Promise<void> {
  await buildAll((line) => console.log(line));

  const servers: PreviewServer[] = [];
  const serve = async (webRoot: string, linksFile?: string) => {
    const server = await startPreviewServer({ webRoot, linksFile });
    servers.push(server);
    return server.url;
  };
  const cases: Case[] = [
    {
      name: 'baseline',
      url: await serve(BUILDS.baselineWeb),
      landmark: { selector: '[dir="auto"]', text: 'KELU63' },
    },
  ];
  for (const links of LINK_COUNTS) {
    const file = await writeLinksFile(path.join(BENCH_DIR, 'links'), links);
    cases.push({
      name: `app ${links}`,
      url: await serve(BUILDS.preview, file),
      landmark: { selector: '[role="button"]', text: FIRST_SERVER_TITLE },
    });
  }

  const browser = await launchChromium();
  try {
    const loads = await measureRounds(browser, cases);
    const sizes = await measureSizes();
    const rows = tableRows(loads, sizes);
    const store = await storeLoadRows(ROUNDS, loads['app 10']!.firstVisibleMs, console.log);
    rows.push(...store.rows);
    const table = markdownTable(rows);
    const leak = sizes.previewCodeInRelease;
    const found = (yes: boolean) => (yes ? 'found' : 'absent');
    console.log(`\nChromium ${browser.version()}, ${ROUNDS} rounds, medians\n\n${table}\n`);
    console.log(`Where the time to the first button goes (ms from navigation start)\n`);
    console.log(`${phaseTable(loads)}\n`);
    console.log(
      `Preview code: ${found(leak.previewBuild)} in the preview build, ` +
        `${found(leak.web)} in the release web build, ${found(leak.android)} in the Android one.`,
    );
    await mkdir(BENCH_DIR, { recursive: true });
    await writeFile(path.join(BENCH_DIR, 'results.md'), `${table}\n\n${phaseTable(loads)}\n`);
    await writeFile(
      path.join(BENCH_DIR, 'results.json'),
      JSON.stringify(
        {
          date: new Date().toISOString(),
          chromium: browser.version(),
          rounds: ROUNDS,
          loads,
          storeLoads: store.samples,
          sizes,
          rows,
        },
        null,
        2,
      ),
    );
    console.log(`Results: ${path.join(BENCH_DIR, 'results.json')}`);
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

/** One untimed pass to warm the browser, then the rounds, each in a different order. */
async function measureRounds(browser: Browser, cases: readonly Case[]) {
  for (const { url, landmark } of cases) await measurePageLoad(browser, url, landmark);
  const samples = new Map<string, PageLoad[]>(cases.map(({ name }) => [name, []]));
  for (let round = 0; round < ROUNDS; round += 1) {
    const order = cases.map((_, index) => cases[(index + round) % cases.length]!);
    for (const { name, url, landmark } of order) {
      samples.get(name)!.push(await measurePageLoad(browser, url, landmark));
    }
    console.log(`round ${round + 1} of ${ROUNDS} done`);
  }
  return Object.fromEntries(
    [...samples].map(([name, loads]) => [
      name,
      {
        firstVisibleMs: median(loads.map((load) => load.firstVisibleMs)),
        serverButtons: median(loads.map((load) => load.serverButtons)),
        heapBytes: median(loads.map((load) => load.heapBytes)),
        phases: {
          scriptsRunMs: median(loads.map((load) => load.phases.scriptsRunMs)),
          fontsInMs: median(loads.map((load) => load.phases.fontsInMs)),
          linksInMs: median(loads.map((load) => load.phases.linksInMs)),
        },
        samples: loads,
      },
    ]),
  );
}

async function measureSizes() {
  const platformSizes = async (web: string, android: string) => ({
    web: await bundleSize(web, 'web'),
    android: await bundleSize(android, 'android'),
  });
  return {
    app: await platformSizes(BUILDS.releaseWeb, BUILDS.releaseAndroid),
    baseline: await platformSizes(BUILDS.baselineWeb, BUILDS.baselineAndroid),
    firestoreOnly: await platformSizes(BUILDS.firestoreWeb, BUILDS.firestoreAndroid),
    previewCodeInRelease: {
      web: await bundlesContain(BUILDS.releaseWeb, 'web', NOT_A_DOCUMENT),
      android: await bundlesContain(BUILDS.releaseAndroid, 'android', NOT_A_DOCUMENT),
      previewBuild: await bundlesContain(BUILDS.preview, 'web', NOT_A_DOCUMENT),
    },
  };
}

type Loads = Awaited<ReturnType<typeof measureRounds>>;
type Sizes = Awaited<ReturnType<typeof measureSizes>>;

function phaseTable(loads: Loads): string {
  const moment = (value: number) => (value > 0 ? value.toFixed(0) : '–');
  const lines = Object.entries(loads).map(([name, { phases, firstVisibleMs }]) =>
    [name, phases.scriptsRunMs, phases.fontsInMs, phases.linksInMs, firstVisibleMs]
      .map((cell) => (typeof cell === 'number' ? moment(cell) : cell))
      .join(' | '),
  );
  return [
    '| Load | Scripts run | Fonts in | Links in | Landmark shown |',
    '| --- | ---: | ---: | ---: | ---: |',
    ...lines.map((line) => `| ${line} |`),
  ].join('\n');
}

/** A row comparing two numbers, shown with `show`; `target` judges the ratio and the app's value. */
function row(
  measure: string,
  [app, reference]: readonly [number, number],
  show: (value: number) => string,
  target?: (ratio: number, app: number) => Target,
): Row {
  const ratio = app / reference;
  return {
    measure,
    app: show(app),
    reference: show(reference),
    ratio,
    target: target?.(ratio, app),
  };
}

function tableRows(loads: Loads, sizes: Sizes): Row[] {
  const load = (name: string) => loads[name]!;
  const few = load('app 10');
  const rows: Row[] = [
    row(
      'First server button (10 links) vs baseline text',
      [few.firstVisibleMs, load('baseline').firstVisibleMs],
      ms,
      (ratio) => ratioAtMost(ratio, 1.25),
    ),
  ];
  for (const links of LINK_COUNTS.slice(1)) {
    const many = load(`app ${links}`);
    // The targets are set for the largest file; 1,000 links shows the trend.
    const judged = links === 10_000;
    rows.push(
      row(
        `First server button, ${count(links)} links vs 10`,
        [many.firstVisibleMs, few.firstVisibleMs],
        ms,
        judged ? (ratio) => ratioAtMost(ratio, 1.3) : undefined,
      ),
      row(
        `Server buttons in the DOM, ${count(links)} links vs 10`,
        [many.serverButtons, few.serverButtons],
        count,
        judged ? (_ratio, buttons) => countAtMost(buttons, 40) : undefined,
      ),
      row(
        `JS heap after load, ${count(links)} links vs 10`,
        [many.heapBytes, few.heapBytes],
        mb,
        judged ? (ratio) => ratioAtMost(ratio, 1.5) : undefined,
      ),
    );
  }
  const { app, baseline, firestoreOnly } = sizes;
  const bothReferences = 'vs baseline + Firestore only';
  const sizeTarget = (ratio: number) => ratioAtMost(ratio, 1.15);
  rows.push(
    row(
      `Web JS, raw, ${bothReferences}`,
      [app.web.raw, baseline.web.raw + firestoreOnly.web.raw],
      kb,
      sizeTarget,
    ),
    row(
      `Web JS, gzip, ${bothReferences}`,
      [app.web.gzip, baseline.web.gzip + firestoreOnly.web.gzip],
      kb,
      sizeTarget,
    ),
    row(
      `Android Hermes bundle ${bothReferences}`,
      [app.android.raw, baseline.android.raw + firestoreOnly.android.raw],
      kb,
      sizeTarget,
    ),
  );
  return rows;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
