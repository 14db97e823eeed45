// Start-up time of our page against a hand-written floor page, in headless Chromium on the built
// Cordova browser app, with a facade double that answers at once.
//
//   npm run bench -- startup        or, alone:   npx tsx bench/startup.bench.ts
//
// STARTUP_BENCH_RUNS sets the runs per figure (at least 15; 25 by default).
import type { Browser } from 'playwright-core';
import { LAUNCH_URL_PATH, PING_PATH } from '../dev/facade.ts';
import { isMain } from '../dev/http.ts';
import { launchChromium } from '../e2e/support/browser.ts';
import { markdownTable } from './markdown.ts';
import type { BenchContext, BenchSection } from './runner.ts';
import { measureRun, type Measured, type Road } from './startup/measure.ts';
import type { Marks } from './startup/probe.ts';
import { BENCH_APP, startSite, type Site } from './startup/site.ts';
import { compare, summarize, type Summary } from './startup/stats.ts';

const MIN_RUNS = 15;
const WARM_UPS = 2;
const LOCALE = 'en-US';
const THROTTLE = 6;
const TARGETS = { online: 1.25, offline: 1.5 };

interface Condition {
  key: string;
  label: string;
  road: Road;
  rate: number;
  deviceOffline: boolean;
  facadeDown: boolean;
}

const CONDITIONS: Condition[] = [
  {
    key: 'online-1',
    label: 'online, normal CPU',
    road: 'online',
    rate: 1,
    deviceOffline: false,
    facadeDown: false,
  },
  {
    key: 'online-6',
    label: `online, ${THROTTLE}x CPU throttle`,
    road: 'online',
    rate: THROTTLE,
    deviceOffline: false,
    facadeDown: false,
  },
  {
    key: 'offline-1',
    label: 'offline, normal CPU',
    road: 'offline',
    rate: 1,
    deviceOffline: true,
    facadeDown: false,
  },
  {
    key: 'offline-6',
    label: `offline, ${THROTTLE}x CPU throttle`,
    road: 'offline',
    rate: THROTTLE,
    deviceOffline: true,
    facadeDown: false,
  },
  {
    key: 'down-6',
    label: `facade refusing connections, ${THROTTLE}x CPU throttle`,
    road: 'offline',
    rate: THROTTLE,
    deviceOffline: false,
    facadeDown: true,
  },
];

type Page = 'ours' | 'floor';
/** A run, with the moment its ping reached the facade (the server's clock, placed on the page's). */
type Run = Measured & { pingArrived?: number };
type Results = Record<string, Record<Page, Run[]>>;

function runsWanted(): number {
  const given = process.env.STARTUP_BENCH_RUNS;
  if (given === undefined || given === '') return 25;
  const runs = Number(given);
  if (!Number.isInteger(runs) || runs < MIN_RUNS) {
    throw new Error(`STARTUP_BENCH_RUNS needs a whole number of at least ${MIN_RUNS}, not "${given}"`);
  }
  return runs;
}

/** What both pages must have done on the online road, for their figures to be comparable. */
function checkOnline(site: Site, page: Page, run: Measured): void {
  if (run.kind !== 'replace') throw new Error(`${page}: no page replacement`);
  const expected = `${site.facade.launchUrl}?cordova_build=${BENCH_APP.hash}.browser&tessel_id=${BENCH_APP.pvxId}&locale=${LOCALE}`;
  if (run.url !== expected) throw new Error(`${page} replaced the page with ${run.url}, not ${expected}`);
  const calls = site.facade.requests.filter((r) => r.service === 'facade').map((r) => r.path);
  if (calls.join(' ') !== `${PING_PATH} ${LAUNCH_URL_PATH}`) {
    throw new Error(
      `${page}: the facade saw ${calls.join(', ') || 'nothing'}, not the ping and the launch-URL request`,
    );
  }
  for (const key of ['launcherUrl', 'launcherUrlDate', 'launcherProductId']) {
    if (!(key in run.stored)) throw new Error(`${page}: ${key} was not written before the page replacement`);
  }
}

function checkOffline(site: Site, page: Page, condition: Condition): void {
  const calls = site.facade.requests.filter((r) => r.service === 'facade');
  if (condition.deviceOffline && calls.length) {
    throw new Error(
      `${page}: asked the facade ${calls.map((r) => r.path).join(', ')} with the device offline`,
    );
  }
}

async function measureCondition(
  browser: Browser,
  site: Site,
  condition: Condition,
  runs: number,
  log: (line: string) => void,
): Promise<Record<Page, Run[]>> {
  await site.facade.setFaults({ down: condition.facadeDown });
  const results: Record<Page, Run[]> = { ours: [], floor: [] };
  const one = async (page: Page) => {
    site.facade.requests.length = 0;
    const run = await measureRun(browser, {
      url: page === 'ours' ? site.oursUrl : site.floorUrl,
      origin: site.origin,
      rate: condition.rate,
      road: condition.road,
      deviceOffline: condition.deviceOffline,
      locale: LOCALE,
    });
    if (condition.road === 'online') checkOnline(site, page, run);
    else checkOffline(site, page, condition);
    const ping = site.facade.requests.find((r) => r.service === 'facade' && r.path === PING_PATH);
    return { ...run, pingArrived: ping ? Date.parse(ping.at) - run.marks.timeOrigin : undefined };
  };
  log(`${condition.label}: ${WARM_UPS} warm-up pairs, then ${runs} pairs`);
  for (let index = 0; index < WARM_UPS + runs; index++) {
    // Alternating which page goes first, so that neither always follows the other.
    const order: Page[] = index % 2 === 0 ? ['ours', 'floor'] : ['floor', 'ours'];
    for (const page of order) {
      const run = await one(page);
      if (index >= WARM_UPS) results[page].push(run);
    }
  }
  return results;
}

const ms = (value: number) => value.toFixed(0);
const ratio = (value: number) => value.toFixed(2);
const spread = (s: Summary) => [ms(s.median), ms(s.min), ms(s.p25), ms(s.p75), ms(s.max)];

function median(values: (number | undefined)[]): string {
  const present = values.filter((value): value is number => value !== undefined);
  return present.length === values.length ? ms(summarize(present).median) : '–';
}

function resource(
  marks: Marks,
  test: (name: string) => boolean,
): { startTime: number; responseEnd: number } | undefined {
  return marks.resources.find(({ name }) => test(new URL(name).pathname));
}

/** Medians of the moments along each road: where the time goes. */
function milestones(road: Road, runs: Record<Page, Run[]>): string {
  const rows: [string, (run: Run) => number | undefined][] = [
    ['`cordova.js` loaded', (run) => resource(run.marks, (path) => path === '/cordova.js')?.responseEnd],
    [
      "`launcher.js` loaded (ours only; the floor's script is inline)",
      (run) => resource(run.marks, (p) => p === '/launcher.js')?.responseEnd,
    ],
    ["the page's own code starts (first read of the start-up configuration)", (run) => run.marks.config],
    [
      'last plugin script loaded',
      (run) => {
        const ends = run.marks.resources
          .filter(({ name }) => new URL(name).pathname.startsWith('/plugins/'))
          .map(({ responseEnd }) => responseEnd);
        return ends.length ? Math.max(...ends) : undefined;
      },
    ],
    ['`deviceready`', (run) => run.marks.deviceready],
  ];
  if (road === 'online') {
    rows.push(
      ['ping reached the facade (its clock)', (run) => run.pingArrived],
      ['launch-URL request sent', (run) => resource(run.marks, (p) => p === LAUNCH_URL_PATH)?.startTime],
      ['launch-URL answer read', (run) => resource(run.marks, (p) => p === LAUNCH_URL_PATH)?.responseEnd],
      ['page replacement asked for', (run) => run.at],
    );
  } else {
    rows.push(
      ['offline screen in the document', (run) => (run.kind === 'drawn' ? run.inserted : undefined)],
      ['offline screen drawn', (run) => run.at],
    );
  }
  return markdownTable(
    ['moment (ms from navigation start, median)', 'ours', 'floor'],
    rows.map(([label, pick]) => [label, median(runs.ours.map(pick)), median(runs.floor.map(pick))]),
    [1, 2],
  );
}

export function render(results: Results, runs: number): string {
  const figureRows = CONDITIONS.flatMap((condition) => {
    const pair = results[condition.key]!;
    return (['ours', 'floor'] as Page[]).map((page) => [
      condition.label,
      page,
      ...spread(summarize(pair[page].map((run) => run.at))),
    ]);
  });
  const ratioRows = CONDITIONS.map((condition) => {
    const pair = results[condition.key]!;
    const {
      ratio: value,
      pairedP25,
      pairedP75,
    } = compare(
      pair.ours.map((run) => run.at),
      pair.floor.map((run) => run.at),
    );
    const target =
      condition.rate !== THROTTLE || condition.facadeDown
        ? '–'
        : condition.road === 'online'
          ? `≤ ${TARGETS.online}`
          : `≤ ${TARGETS.offline}`;
    return [condition.label, ratio(value), `${ratio(pairedP25)} – ${ratio(pairedP75)}`, target];
  });
  return [
    'Headless Chromium on the built Cordova browser app (its own `cordova.js` and five plugins), served from ' +
      'a copy on 127.0.0.1, with the facade double answering at once and the Sentry double as DSN. Each run ' +
      `is a fresh browser context (empty storage and cache, locale ${LOCALE}, 360×640), so every run is a ` +
      `first launch; ${runs} runs per figure after ${WARM_UPS} warm-ups, ours and the floor alternating. ` +
      "The CPU throttle is the DevTools protocol's `Emulation.setCPUThrottlingRate`, set before the navigation.",
    '',
    '- **Online road**: from navigation start to the moment the page replacement is asked for. An init ' +
      "script listens to the Navigation API's `navigate` event, which `location.replace` fires synchronously, " +
      "takes `performance.now()` there and cancels the navigation, so the web app's own loading is in neither " +
      'figure. Every run is checked: the completed launch address, the ping and the launch-URL request at the ' +
      'facade, the three writes in storage.',
    '- **Offline road**: from navigation start to the offline screen drawn: a `MutationObserver` sees its ' +
      'first sentence in `main`, then the task after the next frame is the moment. The device reports no ' +
      'network (`navigator.onLine` answers false) and nothing is cached: both pages then decide from their ' +
      'own work alone (the storage reads and the language), as on the online road. With the facade refusing ' +
      "connections instead, both pages hold the failed ping's verdict until 1000 ms after the ping was sent " +
      "(our monitor's failure floor), which adds about a second to both and dilutes the ratio: that row is " +
      'there for comparison.',
    '- **Floor page** (`bench/floor/index.html`): served as `floor.html` beside our page, with the same ' +
      'start-up configuration, `cordova.js` and plugins; one inline classic script with no framework does the ' +
      'same work in the same order: once the device is ready the status bar and orientation set-up, the seven ' +
      'storage reads together and the preferred language; the ping at once; then the launch-URL request, the three ' +
      'writes one after another and `location.replace` with the same completed address; offline it writes a ' +
      'static message and hides the splash screen.',
    "- The throttle slows the page's main thread only: the servers, the network and Chromium's other threads " +
      "(script streaming among them) keep the machine's speed. Both figures include the harness's own share " +
      "(the navigation's commit with Playwright's script world and the probe), the same for both pages.",
    '',
    markdownTable(['road', 'page', 'median (ms)', 'min', 'p25', 'p75', 'max'], figureRows, [2, 3, 4, 5, 6]),
    '',
    'Ours against the floor (ratio of the medians; beside it the quartiles of the run-by-run ratios):',
    '',
    markdownTable(['road', 'ours / floor', 'paired p25 – p75', 'target'], ratioRows, [1]),
    '',
    `### Where the time goes, online road at ${THROTTLE}x`,
    '',
    milestones('online', results[`online-${THROTTLE}`]!),
    '',
    `### Where the time goes, offline road at ${THROTTLE}x`,
    '',
    milestones('offline', results[`offline-${THROTTLE}`]!),
  ].join('\n');
}

export async function run({ log }: BenchContext): Promise<BenchSection> {
  const runs = runsWanted();
  const site = await startSite(log);
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const results: Results = {};
    for (const condition of CONDITIONS) {
      results[condition.key] = await measureCondition(browser, site, condition, runs, log);
    }
    if (site.sentry.events.length) {
      throw new Error(`the roads measured make no reports, yet Sentry received ${site.sentry.events.length}`);
    }
    return { title: 'Start-up', markdown: render(results, runs) };
  } finally {
    await browser?.close();
    await site.close();
  }
}

if (isMain(import.meta.url)) {
  const section = await run({ log: (line) => console.error(`startup: ${line}`) });
  process.stdout.write(`## ${section.title}\n\n${section.markdown}\n`);
}
