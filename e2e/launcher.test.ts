// The launch roads, end to end: the built page in the Cordova browser app, with the real runtime
// and plugins, headless Chromium, and the facade and Sentry doubles.
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { LAUNCH_URL_PATH, PING_PATH, type FacadeRequest } from '../dev/facade.ts';
import type { AppRun, AppRunOptions } from './support/browser.ts';
import { APP, ARTIFACTS } from './support/stack.ts';
import { stackForFile } from './support/stackForFile.ts';

const e2e = stackForFile();

const LOCALE = 'de-DE';
const OFFLINE_TEXT = 'You are not connected to the internet.';
const FATAL_TEXT = 'There was an error loading your app.';
/** for what follows at once in the page, but crosses to this process */
const WAIT = { timeout: 5000 };
const BUILD_ID = `${APP.hash}.browser`;

const open = (options: Pick<AppRunOptions, 'storage' | 'offline' | 'viewport'> = {}): Promise<AppRun> =>
  e2e.open({ locale: LOCALE, ...options });

const landed = (run: AppRun) => e2e.landed(run);

const facadeCalls = () => e2e.stack.facade.requests.filter((r) => r.service === 'facade');
const launchRequests = () => e2e.stack.facade.requests.filter((r) => r.path === LAUNCH_URL_PATH);
const appVisits = () => e2e.stack.facade.requests.filter((r) => r.service === 'app');

/** The query a completed launch address carries, after the launch address's own. */
function completedQuery(own: [string, string][]): [string, string][] {
  return [...own, ['cordova_build', BUILD_ID], ['tessel_id', APP.pvxId], ['locale', LOCALE]];
}

/** The query encoding the page uses: like encodeURIComponent, with the apostrophe escaped too. */
const encode = (text: string) => encodeURIComponent(text).replace(/'/g, '%27');

/**
 * What the page may print at error level: the storage library's lines for failed reads and
 * writes, and Chromium's line for a facade request that the test itself made fail.
 */
function expectNoStrayErrors(run: AppRun, failingFacade = false): void {
  const stray = run.consoleErrors.filter(
    ({ text, url }) =>
      !/^(get|set): \[ERROR\] key /.test(text) &&
      !(failingFacade && text.startsWith('Failed to load resource') && url.startsWith(e2e.stack.facadeHost)),
  );
  expect(stray).toEqual([]);
  expect(run.pageErrors).toEqual([]);
}

function expectDeviceConfigured(run: AppRun): void {
  expect(run.native).toContainEqual({ service: 'StatusBar', action: 'overlaysWebView', args: [false] });
  // screen.orientation.unlock() asks the plugin for every orientation.
  expect(run.native).toContainEqual({
    service: 'CDVOrientation',
    action: 'screenOrientation',
    args: [15, 'any'],
  });
}

const paths = (requests: FacadeRequest[]) => requests.map((r) => r.path);

describe('online', () => {
  it('first launch lands on the completed launch address, and the facade saw the first-launch query', async () => {
    const run = await open();
    await run.page.goto(e2e.stack.site.url);
    const address = await landed(run);

    expect(address.origin + address.pathname).toBe(`${e2e.stack.facade.appOrigin}/event/app`);
    expect([...address.searchParams]).toEqual(completedQuery([['ref', 'launcher']]));
    expect(address.hash).toBe('#/home');
    expect(appVisits().map((r) => r.query)).toEqual([completedQuery([['ref', 'launcher']])]);

    expect(paths(facadeCalls())).toEqual([PING_PATH, LAUNCH_URL_PATH]);
    expect(launchRequests()[0]?.query).toEqual([
      ['pavonix_id', APP.pvxId],
      ['cordova_build', BUILD_ID],
      ['locale', LOCALE],
      ['cached_launch_product_id', APP.pvxId],
    ]);

    expectDeviceConfigured(run);
    // A road that ends in a launch never hides the splash screen.
    expect(run.splashHides()).toEqual([]);
    expect(e2e.stack.sentry.events).toEqual([]);
    expectNoStrayErrors(run);
  });

  it('second launch in the same profile sends the cached address, its date and the launch product id', async () => {
    const run = await open();
    const before = Date.now();
    await run.page.goto(e2e.stack.site.url);
    await landed(run);
    const after = Date.now();
    e2e.stack.facade.requests.length = 0;

    await run.page.goto(e2e.stack.site.url);
    const address = await landed(run);

    expect([...address.searchParams]).toEqual(completedQuery([['ref', 'launcher']]));
    const [request, ...more] = launchRequests();
    expect(more).toEqual([]);
    const query = new Map(request?.query);
    expect([...query.keys()]).toEqual([
      'pavonix_id',
      'cordova_build',
      'locale',
      'cached_launch_url',
      'cached_launch_url_date',
      'cached_launch_product_id',
    ]);
    expect(query.get('pavonix_id')).toBe(APP.pvxId);
    // The stored address is the one the facade gave, not the completed one.
    expect(query.get('cached_launch_url')).toBe(e2e.stack.facade.launchUrl);
    expect(query.get('cached_launch_product_id')).toBe(e2e.stack.facade.launchProductId);
    const date = query.get('cached_launch_url_date') ?? '';
    expect(date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(Date.parse(date)).toBeGreaterThanOrEqual(before);
    expect(Date.parse(date)).toBeLessThanOrEqual(after);
    // One value each: the address's own "?", "&", "=" and "#", and the date's colons, are escaped.
    expect(request?.rawQuery).toContain(`&cached_launch_url=${encode(e2e.stack.facade.launchUrl)}&`);
    expect(request?.rawQuery).toContain(`&cached_launch_url_date=${encode(date)}&`);

    expect(run.splashHides()).toEqual([]);
    expect(e2e.stack.sentry.events).toEqual([]);
    expectNoStrayErrors(run);
  });
});

describe('offline', () => {
  it('facade down with nothing cached: the offline screen, Retry with a count-down, then the launch once it is back', async () => {
    await e2e.stack.facade.setFaults({ down: true });
    const run = await open();
    const { page } = run;
    await page.goto(e2e.stack.site.url);

    await page.getByText(OFFLINE_TEXT).waitFor({ timeout: 20_000 });
    await page.getByText('Reconnecting...', { exact: true }).waitFor();
    // The splash screen goes once the offline screen is up, not before.
    await vi.waitFor(() => expect(run.splashHides()).toEqual([expect.stringContaining(OFFLINE_TEXT)]), WAIT);

    // Early pauses are too short to show a count; a later one shows Retry. Wait for one with at
    // least two seconds left, so that the press lands before the pause runs out.
    const retry = page.getByRole('button', { name: 'Retry' });
    await page.getByText(/^Reconnecting in [2-9] seconds$/).waitFor({ timeout: 60_000 });
    await retry.waitFor();
    expect(launchRequests()).toEqual([]);

    await e2e.stack.facade.setFaults({ down: false });
    await retry.click();
    const address = await landed(run);

    expect([...address.searchParams]).toEqual(completedQuery([['ref', 'launcher']]));
    expect(paths(facadeCalls())).toEqual([PING_PATH, LAUNCH_URL_PATH]);
    expect(launchRequests()[0]?.query.map(([key]) => key)).toEqual([
      'pavonix_id',
      'cordova_build',
      'locale',
      'cached_launch_product_id',
    ]);
    // Hidden once, by the offline screen; the online road after it leaves it hidden.
    expect(run.splashHides()).toHaveLength(1);
    expect(e2e.stack.sentry.events).toEqual([]);
    expectNoStrayErrors(run, true);
  });

  it('an offline device with a cached address ready for offline use lands on it without asking the facade', async () => {
    const cached = `${e2e.stack.facade.appOrigin}/event/app?ref=cached`;
    const run = await open({
      offline: true,
      storage: {
        launcherUrl: cached,
        launcherUrlDate: '2026-01-02T03:04:05.006Z',
        launcherProductId: e2e.stack.facade.launchProductId,
        launcherCachedApps: ['/event/app'],
      },
    });
    // The context is offline; only the page and the cached web app come through, fetched from here.
    const passOn = [new URL(e2e.stack.site.url).origin, e2e.stack.facade.appOrigin];
    await run.context.route(
      (url) => passOn.includes(url.origin),
      async (route) => route.fulfill({ response: await route.fetch() }),
    );
    await run.page.goto(e2e.stack.site.url);
    const address = await landed(run);

    expect(address.href).toBe(
      `${e2e.stack.facade.appOrigin}/event/app?ref=cached&cordova_build=${BUILD_ID}&tessel_id=${APP.pvxId}&locale=${LOCALE}`,
    );
    expect(facadeCalls()).toEqual([]);
    expect(run.requests.filter((url) => url.startsWith(e2e.stack.facadeHost))).toEqual([]);
    expect(run.splashHides()).toEqual([]);
    expectNoStrayErrors(run);
  });
});

describe('a web app that marks itself cached for offline use', () => {
  const MARKED = 'Marked as cached for offline use';
  const CACHED_APPS = ['launcherCachedApps'];
  const webApp = () => `${e2e.stack.facade.appOrigin}/event/app`;

  /** A first visit with offline-cached on: lands on the web app, which marks itself. */
  async function visitMarking(): Promise<AppRun> {
    await e2e.stack.facade.setFaults({ 'offline-cached': true });
    const run = await open();
    await run.page.goto(e2e.stack.site.url);
    await landed(run);
    await run.page.getByText(MARKED).waitFor(WAIT);
    expect(await run.stored(CACHED_APPS)).toEqual({ launcherCachedApps: [webApp()] });
    return run;
  }

  it('marks itself on the first visit; with the facade down, the next start opens it at once', async () => {
    const run = await visitMarking();

    await e2e.stack.facade.setFaults({ down: true });
    await run.page.goto(e2e.stack.site.url);
    const address = await landed(run);

    expect([...address.searchParams]).toEqual(completedQuery([['ref', 'launcher']]));
    expect(address.hash).toBe('#/home');
    expect(launchRequests()).toHaveLength(1);
    // No screen came up on either start, the offline screen included.
    expect(run.splashHides()).toEqual([]);
    expectNoStrayErrors(run, true);
  });

  it('with offline-cached off, a visit removes the mark, and the next start offline shows the offline screen', async () => {
    const run = await visitMarking();

    await e2e.stack.facade.setFaults({ 'offline-cached': false });
    await run.page.reload();
    await run.page.getByText('Not marked as cached for offline use').waitFor(WAIT);
    expect(await run.stored(CACHED_APPS)).toEqual({ launcherCachedApps: [] });

    await e2e.stack.facade.setFaults({ down: true });
    await run.page.goto(e2e.stack.site.url);
    await run.page.getByText(OFFLINE_TEXT).waitFor({ timeout: 20_000 });
    await vi.waitFor(() => expect(run.splashHides()).toEqual([expect.stringContaining(OFFLINE_TEXT)]), WAIT);
    expectNoStrayErrors(run, true);
  });
});

describe('failures', () => {
  it('status 500 with nothing cached: the fatal error screen, one report with the body, and Retry reloads', async () => {
    await e2e.stack.facade.setFaults({ status: 500 });
    const run = await open();
    const { page } = run;
    await page.goto(e2e.stack.site.url);

    const title = page.getByText(FATAL_TEXT);
    await title.waitFor({ timeout: 20_000 });
    await vi.waitFor(() => expect(e2e.stack.sentry.events).toHaveLength(1), WAIT);
    const [report] = e2e.stack.sentry.events;
    expect(report).toMatchObject({
      message: 'Launcher failed to acquire launch URL',
      extra: { error: { status: 500, error: 'Internal Server Error' } },
      release: APP.hash,
      server_name: e2e.stack.facadeHost,
      tags: { shortcode: APP.shortcode },
    });
    await vi.waitFor(() => expect(run.splashHides()).toEqual([expect.stringContaining(FATAL_TEXT)]), WAIT);

    // Retry reloads the page: a new document, which starts over and fails the same way.
    await page.evaluate(() => Object.assign(window, { __beforeRetry: true }));
    const retry = page.locator('.btn.btn--primary.margin-top-l', { hasText: 'Retry' });
    await Promise.all([page.waitForEvent('load'), retry.click()]);
    await title.waitFor();
    expect(await page.evaluate(() => '__beforeRetry' in window)).toBe(false);
    expect(paths(launchRequests())).toEqual([LAUNCH_URL_PATH, LAUNCH_URL_PATH]);
    await vi.waitFor(() => expect(e2e.stack.sentry.events).toHaveLength(2), WAIT);
    expect(e2e.stack.sentry.events.map((event) => event.message)).toEqual([
      'Launcher failed to acquire launch URL',
      'Launcher failed to acquire launch URL',
    ]);
    expectNoStrayErrors(run, true);
  });
});

/** Phone views the app can show: the app unlocks the orientation, so landscape too. */
const SIZES = [
  { width: 640, height: 360 },
  { width: 360, height: 640 },
  { width: 320, height: 480 },
] as const;

/** Everything on the screen fits the view: nothing cut off, nothing to scroll to. */
async function expectFits(page: Page, parts: Locator[]): Promise<void> {
  const view = page.viewportSize()!;
  for (const part of parts) {
    const box = await part.boundingBox();
    const where = `${await part.textContent()} at ${view.width}x${view.height}`;
    expect(box, where).not.toBeNull();
    expect(box!.x, where).toBeGreaterThanOrEqual(0);
    expect(box!.y, where).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width, where).toBeLessThanOrEqual(view.width);
    expect(box!.y + box!.height, where).toBeLessThanOrEqual(view.height);
  }
  const scroll = await page.evaluate(() => [
    document.documentElement.scrollWidth,
    document.documentElement.scrollHeight,
  ]);
  expect(scroll, `scroll size at ${view.width}x${view.height}`).toEqual([view.width, view.height]);
}

const shot = (page: Page, name: string) => {
  const { width, height } = page.viewportSize()!;
  return page.screenshot({ path: join(ARTIFACTS, `${name}-${width}x${height}.png`) });
};

describe('layout at phone sizes, portrait and landscape', () => {
  it('the offline screen fits, reconnecting and with Retry and its count-down', async () => {
    await e2e.stack.facade.setFaults({ down: true });
    // One device per size, side by side: each waits for a pause long enough to show Retry.
    await Promise.all(
      SIZES.map(async (viewport) => {
        const { page } = await open({ viewport });
        await page.goto(e2e.stack.site.url);
        const notice = page.getByText(OFFLINE_TEXT);
        await notice.waitFor({ timeout: 20_000 });
        const icons = page.locator('.icon-group');
        const reconnecting = page.getByText('Reconnecting...', { exact: true });
        await reconnecting.waitFor();
        await expectFits(page, [icons, notice, page.locator('.offline-message__text'), reconnecting]);
        await shot(page, 'offline-reconnecting');

        const retry = page.getByRole('button', { name: 'Retry' });
        const countdown = page.getByText(/^Reconnecting in [1-9] seconds$/);
        await countdown.waitFor({ timeout: 60_000 });
        await expectFits(page, [icons, notice, retry, countdown]);
        await shot(page, 'offline-retry');
      }),
    );
  });

  it('the fatal error screen fits', async () => {
    await e2e.stack.facade.setFaults({ status: 500 });
    const { page } = await open({ viewport: SIZES[0] });
    await page.goto(e2e.stack.site.url);
    const title = page.getByText(FATAL_TEXT);
    await title.waitFor({ timeout: 20_000 });
    for (const viewport of SIZES) {
      await page.setViewportSize(viewport);
      await expectFits(page, [title, page.getByText('Retry', { exact: true })]);
      await shot(page, 'fatal-error');
    }
  });
});
