import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { launchChromium } from '../tools/browser/chromium';
import { PREVIEW_MARKER } from '../tools/preview/preview_marker';
import { startPreviewServer, type PreviewServer } from '../tools/preview/preview_server';
import { BENCH_DIR, buildAll, BUILDS } from './builds';
import { FIRST_SERVER_TITLE, writeLinksFile } from './links_files';
import { measurePageLoad, type Landmark, type PageLoad } from './page_load';
import {
  count,
  countAtMost,
  isNoisy,
  kb,
  markdownTable,
  mb,
  msRange,
  NOISY_SPREAD,
  ratioAtMost,
  summarize,
  type Row,
  type Spread,
  type Target,
} from './report';
import { currentLoad, PERFORMANCE_DOC } from './performance_doc';
import { bundlesContain, bundleSize } from './sizes';
import { storeCacheReadRows } from './store_cache_read';
import { storeLoadRows } from './store_load';
import { writeRunToDoc } from './write_performance_doc';

/**
 * `npm run bench`: builds the app and its references, loads each in the same Chromium, on this
 * machine's CPU and on one slowed down to a phone's, and prints medians as ratios (also written
 * to artifacts/bench/results.json and .md). BENCH_ROUNDS sets the rounds (default 5); while a
 * timing spreads too widely, rounds are added up to BENCH_MAX_ROUNDS (default 9).
 */
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const MAX_ROUNDS = Math.max(ROUNDS, Number(process.env.BENCH_MAX_ROUNDS ?? 9));
const LINK_COUNTS = [10, 1_000, 10_000] as const;

/** The phone is the one judged: a 4x slowdown is what Lighthouse's mobile profile uses. */
const CPUS = [
  { name: 'desktop', slowdown: 1 },
  { name: 'phone', slowdown: 4 },
] as const;
type CpuName = (typeof CPUS)[number]['name'];

type Case = { name: string; url: string; landmark: Landmark; isApp: boolean };

async function main(): Promise<void> {
  const loadAtStart = currentLoad();
  await buildAll((line) => console.log(line));

  const servers: PreviewServer[] = [];
  const serve = async (webRoot: string, linksFile?: string) => {
    const server = await startPreviewServer({ webRoot, linksFile });
    servers.push(server);
    return server.url;
  };
  const text = { selector: '[dir="auto"]', text: 'KELU63' };
  const cases: Case[] = [
    { name: 'baseline', url: await serve(BUILDS.baselineWeb), landmark: text, isApp: false },
    { name: 'floor', url: await serve(BUILDS.floorWeb), landmark: text, isApp: false },
  ];
  for (const links of LINK_COUNTS) {
    const file = await writeLinksFile(path.join(BENCH_DIR, 'links'), links);
    cases.push({
      name: `app ${links}`,
      url: await serve(BUILDS.preview, file),
      landmark: { selector: '[role="button"]', text: FIRST_SERVER_TITLE },
      isApp: true,
    });
  }

  const browser = await launchChromium();
  try {
    const { loads, rounds } = await measureRounds(browser, cases);
    const sizes = await measureSizes();
    const rows = tableRows(loads, sizes);
    const fromFile = loads[key('desktop', 'app 10')]!.firstVisible.median;
    const store = await storeLoadRows(ROUNDS, fromFile, console.log);
    rows.push(...store.rows);
    rows.push(...(await storeCacheReadRows()));
    const table = markdownTable(rows);
    const phases = phaseTable(loads);
    const leak = sizes.previewCodeInRelease;
    const found = (yes: boolean) => (yes ? 'found' : 'absent');
    const noise = noiseVerdict(loads);
    console.log(`\nChromium ${browser.version()}, ${rounds} rounds, medians (min–max)\n`);
    console.log(`${table}\n`);
    console.log(noise);
    console.log(`\nWhere the time to the first button goes (ms from navigation start, medians)\n`);
    console.log(`${phases}\n`);
    console.log(
      `Preview code: ${found(leak.previewBuild)} in the preview build, ` +
        `${found(leak.web)} in the release web build, ${found(leak.android)} in the Android one.`,
    );
    await mkdir(BENCH_DIR, { recursive: true });
    await writeFile(path.join(BENCH_DIR, 'results.md'), `${table}\n\n${phases}\n`);
    await writeFile(
      path.join(BENCH_DIR, 'results.json'),
      JSON.stringify(
        {
          date: new Date().toISOString(),
          chromium: browser.version(),
          rounds,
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
    await writeRunToDoc({ chromium: browser.version(), rounds, loadAtStart, table, noise, phases });
    console.log(`The run's tables: ${path.relative(process.cwd(), PERFORMANCE_DOC)}`);
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

type Summary = {
  firstVisible: Spread;
  serverButtons: number;
  heapBytes: number;
  phases: { scriptsRunMs: number; fontsInMs: number; linksInMs: number };
  samples: PageLoad[];
};
/** Each case's figures, on each CPU, by the names `${cpu} ${case}`. */
type Loads = Record<string, Summary>;

const key = (cpu: CpuName, name: string) => `${cpu} ${name}`;

/**
 * One untimed pass to warm the browser, then the rounds, each in a different order; more rounds
 * while any timing spreads too widely. The list and the heap are counted on the unthrottled CPU
 * only: they do not depend on its speed, and waiting for the list to settle is slow.
 */
async function measureRounds(browser: Browser, cases: readonly Case[]) {
  const load = (cpu: (typeof CPUS)[number], { url, landmark, isApp }: Case) =>
    measurePageLoad(browser, url, landmark, {
      cpuSlowdown: cpu.slowdown,
      countButtons: isApp && cpu.slowdown === 1,
    });
  for (const cpu of CPUS) for (const one of cases) await load(cpu, one);
  const samples = new Map<string, PageLoad[]>();
  let loads: Loads = {};
  let round = 0;
  while (round < ROUNDS || (round < MAX_ROUNDS && Object.values(loads).some(noisy))) {
    for (const cpu of CPUS) {
      const order = cases.map((_, index) => cases[(index + round) % cases.length]!);
      for (const one of order) {
        const name = key(cpu.name, one.name);
        samples.set(name, [...(samples.get(name) ?? []), await load(cpu, one)]);
      }
    }
    round += 1;
    loads = Object.fromEntries([...samples].map(([name, runs]) => [name, summary(runs)]));
    console.log(`round ${round} done`);
  }
  return { loads, rounds: round };
}

const noisy = (figure: Summary) => isNoisy(figure.firstVisible);

function summary(loads: PageLoad[]): Summary {
  const median = (pick: (load: PageLoad) => number) => summarize(loads.map(pick)).median;
  return {
    firstVisible: summarize(loads.map((load) => load.firstVisibleMs)),
    serverButtons: median((load) => load.serverButtons),
    heapBytes: median((load) => load.heapBytes),
    phases: {
      scriptsRunMs: median((load) => load.phases.scriptsRunMs),
      fontsInMs: median((load) => load.phases.fontsInMs),
      linksInMs: median((load) => load.phases.linksInMs),
    },
    samples: loads,
  };
}

function noiseVerdict(loads: Loads): string {
  const wide = Object.entries(loads).filter(([, figure]) => noisy(figure));
  const limit = `${(NOISY_SPREAD * 100).toFixed(0)} %`;
  if (wide.length === 0) {
    return `Every timing's middle half spreads less than ${limit} of its median: fit to judge.`;
  }
  const list = wide
    .map(([name, { firstVisible }]) => `${name} ${(firstVisible.spread * 100).toFixed(0)} %`)
    .join(', ');
  return `Too noisy to judge: the middle half of ${list} spreads more than ${limit} of the median.`;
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
      web: await bundlesContain(BUILDS.releaseWeb, 'web', PREVIEW_MARKER),
      android: await bundlesContain(BUILDS.releaseAndroid, 'android', PREVIEW_MARKER),
      previewBuild: await bundlesContain(BUILDS.preview, 'web', PREVIEW_MARKER),
    },
  };
}

type Sizes = Awaited<ReturnType<typeof measureSizes>>;

function phaseTable(loads: Loads): string {
  const moment = (value: number) => (value > 0 ? value.toFixed(0) : '–');
  const lines = Object.entries(loads).map(([name, { phases, firstVisible }]) => {
    const [cpu, ...load] = name.split(' ');
    const { scriptsRunMs, fontsInMs, linksInMs } = phases;
    const moments = [scriptsRunMs, fontsInMs, linksInMs, firstVisible.median].map(moment);
    return `| ${[load.join(' '), cpu, ...moments].join(' | ')} |`;
  });
  return [
    '| Load | CPU | Scripts run | Fonts in | Links in | Landmark shown |',
    '| --- | --- | ---: | ---: | ---: | ---: |',
    ...lines,
  ].join('\n');
}

/** A row comparing two numbers, shown with `show`; `target` judges the ratio and the app's value. */
function row(
  measure: string,
  cpu: string,
  [app, reference]: readonly [number, number],
  show: (value: number) => string,
  target?: (ratio: number, app: number) => Target,
): Row {
  const ratio = app / reference;
  return {
    measure,
    cpu,
    app: show(app),
    reference: show(reference),
    ratio,
    target: target?.(ratio, app),
  };
}

/** A row comparing two page timings by their medians, each shown with its range. */
function timingRow(
  measure: string,
  cpu: CpuName,
  [app, reference]: readonly [Summary, Summary],
  target?: (ratio: number) => Target,
): Row {
  const ratio = app.firstVisible.median / reference.firstVisible.median;
  return {
    measure,
    cpu,
    app: msRange(app.firstVisible),
    reference: msRange(reference.firstVisible),
    ratio,
    target: target?.(ratio),
    noisy: noisy(app) || noisy(reference),
  };
}

function tableRows(loads: Loads, sizes: Sizes): Row[] {
  const rows: Row[] = [];
  // The phone is judged; the desktop shows how much of the gap the CPU's speed explains.
  for (const cpu of ['phone', 'desktop'] as const) {
    const load = (name: string) => loads[key(cpu, name)]!;
    const few = load('app 10');
    const judged = cpu === 'phone';
    rows.push(
      // The phone's stretch is 1.20.
      timingRow(
        'First server button (10 links) vs floor text',
        cpu,
        [few, load('floor')],
        (ratio) => ratioAtMost(ratio, 1.35),
      ),
      timingRow('First server button (10 links) vs baseline text', cpu, [few, load('baseline')]),
    );
    for (const links of LINK_COUNTS.slice(1)) {
      rows.push(
        timingRow(
          `First server button, ${count(links)} links vs 10`,
          cpu,
          [load(`app ${links}`), few],
          judged && links === 10_000 ? (r) => ratioAtMost(r, 1.1) : undefined,
        ),
      );
    }
  }
  const few = loads[key('desktop', 'app 10')]!;
  for (const links of LINK_COUNTS.slice(1)) {
    const many = loads[key('desktop', `app ${links}`)]!;
    // The targets are set for the largest file; 1,000 links shows the trend.
    const judged = links === 10_000;
    rows.push(
      row(
        `Server buttons in the page, ${count(links)} links vs 10`,
        'desktop',
        [many.serverButtons, few.serverButtons],
        count,
        judged ? (_ratio, buttons) => countAtMost(buttons, 40) : undefined,
      ),
      row(
        `JS heap after load, ${count(links)} links vs 10`,
        'desktop',
        [many.heapBytes, few.heapBytes],
        mb,
        judged ? (ratio) => ratioAtMost(ratio, 1.4) : undefined,
      ),
    );
  }
  const { app, baseline, firestoreOnly } = sizes;
  const bothReferences = 'vs baseline + Firestore only';
  rows.push(
    row(
      `Web JS, raw, ${bothReferences}`,
      '',
      [app.web.raw, baseline.web.raw + firestoreOnly.web.raw],
      kb,
    ),
    row(
      `Web JS, gzip, ${bothReferences}`,
      '',
      [app.web.gzip, baseline.web.gzip + firestoreOnly.web.gzip],
      kb,
      (ratio) => ratioAtMost(ratio, 1.3),
    ),
    row(
      `Android Hermes bundle ${bothReferences}`,
      '',
      [app.android.raw, baseline.android.raw + firestoreOnly.android.raw],
      kb,
      (ratio) => ratioAtMost(ratio, 1.08),
    ),
  );
  return rows;
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});
