// One timed start: a fresh browser context (empty storage, empty cache), the CPU throttle set
// before the navigation, and the probe's report of the moment that ends the road. A later start
// is the same page opened again in that context, its caches as the earlier starts left them.
import type { Browser } from 'playwright-core';
import { pageScript } from './pageScript.ts';
import { installProbe, OFFLINE_TEXT, REPORT_BINDING, type ProbeReport } from './probe.ts';

export type Road = 'online' | 'offline';

export interface RunOptions {
  url: string;
  origin: string;
  /** CPU slow-down factor; 1 is the machine's own speed */
  rate: number;
  /** what ends the run: the page replacement (online) or the offline screen drawn */
  road: Road;
  /** the device reports no network */
  deviceOffline?: boolean;
  locale: string;
  /** starts in the one context; the last is measured (1: a first start) */
  starts?: number;
  /** called before each start, with its number from 1 */
  beforeStart?: (start: number) => void;
  timeoutMs?: number;
}

export type Measured = ProbeReport & {
  /** the native key-value store once the road ended (values as the plugin keeps them) */
  stored: Record<string, string>;
};

export async function measureRun(browser: Browser, options: RunOptions): Promise<Measured> {
  const {
    url,
    origin,
    rate,
    road,
    deviceOffline = false,
    locale,
    starts = 1,
    beforeStart,
    timeoutMs = 30_000,
  } = options;
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale });
  try {
    let settle: (report: ProbeReport) => void = () => {};
    await context.exposeBinding(REPORT_BINDING, (_source, report: ProbeReport) => settle(report));
    await context.addInitScript({
      content: pageScript(installProbe, { origin, offline: deviceOffline, offlineText: OFFLINE_TEXT }),
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });

    let report!: ProbeReport;
    for (let start = 1; start <= starts; start++) {
      beforeStart?.(start);
      const reported = new Promise<ProbeReport>((resolve) => (settle = resolve));
      report = await withTimeout(
        page.goto(url, { waitUntil: 'commit' }).then(() => reported),
        timeoutMs,
        () =>
          `${url}: no ${road === 'online' ? 'page replacement' : 'offline screen'} within ${timeoutMs} ms` +
          (errors.length ? `; page errors: ${errors.join(' | ')}` : ''),
      );
      const expected = road === 'online' ? 'replace' : 'drawn';
      if (report.kind !== expected)
        throw new Error(`${url}: expected the ${expected} report, got ${report.kind}`);
      if (errors.length) throw new Error(`${url}: page errors: ${errors.join(' | ')}`);
    }
    const stored = await page.evaluate(() => ({ ...localStorage }));
    return { ...report, stored };
  } finally {
    await context.close();
  }
}

async function withTimeout<T>(work: Promise<T>, timeoutMs: number, failure: () => string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(failure())), timeoutMs);
  });
  try {
    return await Promise.race([work, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
