// What the real web view does to the launch roads under a failing facade: a hung ping, a cacheable
// ping answer, a flapping network and a launch address that cannot be opened.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LAUNCH_URL_PATH, PING_PATH, startFacade } from '../dev/facade.ts';
import { recordActions } from './support/actions.ts';
import type { AppRun } from './support/browser.ts';
import { APP } from './support/stack.ts';
import { stackForFile } from './support/stackForFile.ts';

/**
 * This call registers the hooks that start the stack and reset it before each test. `e2e.stack`
 * throws until `beforeAll` has run, so whatever reads it sits in a function or a test body.
 */
const e2e = stackForFile();

/**
 * Set on the browser context and expected back as `locale` in the completed address, so both sides
 * must use this one value.
 */
const LOCALE = 'en-GB';
const OFFLINE_TEXT = 'You are not connected to the internet.';
const FATAL_TEXT = 'There was an error loading your app.';
const WAIT = { timeout: 5000 };
const CACHED = () => `${e2e.stack.facade.appOrigin}/event/app?ref=cached`;

const open = (storage: { [key: string]: unknown } = {}) => e2e.open({ locale: LOCALE, storage });

/** The address the page landed on, once replaced by the demo web app. */
const landing = async (run: AppRun, timeout?: number) => (await e2e.landed(run, timeout)).href;

/**
 * The address the page should land on. `searchParams.set` keeps the existing query and fragment
 * and appends new keys in list order, so `/event/app?ref=launcher#/home` becomes
 * `/event/app?ref=launcher&cordova_build=…&tessel_id=…&locale=en-GB#/home`. The tests compare
 * whole strings, so the order of the list matters.
 */
function completedAddress(address: string): string {
  const url = new URL(address);
  const added: [string, string][] = [
    ['cordova_build', `${APP.hash}.browser`],
    ['tessel_id', APP.pvxId],
    ['locale', LOCALE],
  ];
  for (const [key, value] of added) url.searchParams.set(key, value);
  return url.href;
}

const pings = () => e2e.stack.facade.requests.filter((r) => r.path === PING_PATH);
/**
 * Taken from the page's side, so an attempt counts even when the facade refuses the connection and
 * could not record it.
 */
const launchRequests = (run: AppRun) =>
  run.requests.filter((url) => new URL(url).pathname === LAUNCH_URL_PATH);

/** The launch data in the device's storage. */
const storedLaunchData = (run: AppRun) => run.stored(['launcherUrl', 'launcherUrlDate', 'launcherProductId']);

describe('the probe asks the server, never the web view’s cache', () => {
  // 45 s outlasts the six connections a web view keeps per host, were the hung probes left open.
  // By then the back-off pause has reached its 10 s cap, so the next probe may be that far off.
  it.each([
    [20, 12_000],
    [45, 16_000],
  ])(
    'a ping that hangs for %i s with its connections held open: lands within %i ms of the server answering again',
    async (seconds, bound) => {
      await e2e.stack.facade.setFaults({ 'ping-hang': true });
      const run = await open();
      const start = Date.now();
      await run.page.goto(e2e.stack.site.url);
      // The time that `goto` took is deducted: if it took 2 s of 20, 18 s remain. The hang is thus
      // timed from the start of the load.
      await new Promise((resolve) => setTimeout(resolve, seconds * 1000 - (Date.now() - start)));
      await e2e.stack.facade.setFaults({ 'ping-hang': false });
      const back = Date.now();

      // The 25 s wait is longer than either bound, so a late landing still fails on the bound. A
      // timeout becomes text, so that the failure message below can list when the pings arrived.
      const address = await landing(run, 25_000).catch(() => 'not landed');
      const arrivals = pings().map((r) => Date.parse(r.at) - start);
      expect(address, `pings reached the server at ${arrivals.join(', ')} ms`).toBe(
        completedAddress(e2e.stack.facade.launchUrl),
      );
      expect(Date.now() - back).toBeLessThan(bound);
      expect(run.pageErrors).toEqual([]);
    },
  );

  it('a cacheable ping answer does not stand in for a facade that refuses connections on the next start', async () => {
    await e2e.stack.facade.setFaults({ 'ping-max-age': 600 });
    const run = await open();
    await run.page.goto(e2e.stack.site.url);
    await landing(run);

    await e2e.stack.facade.setFaults({ down: true });
    // `run.requests` keeps growing over both starts; this index marks where the second one begins.
    const before = run.requests.length;
    await run.page.goto(e2e.stack.site.url);
    await run.page.getByText(OFFLINE_TEXT).waitFor({ timeout: 10_000 });
    // The hides are also kept across both starts, so a single entry means that the first start
    // added none. They reach the test asynchronously, hence the polling.
    await vi.waitFor(() => expect(run.splashHides()).toEqual([expect.stringContaining(OFFLINE_TEXT)]), WAIT);
    expect(launchRequests(run).length, 'launch requests before the second start').toBe(1);
    expect(run.requests.slice(before).filter((url) => new URL(url).pathname === LAUNCH_URL_PATH)).toEqual([]);
    expect(run.pageErrors).toEqual([]);
  });
});

/**
 * Only these types may be passed to `probeFaults`, which takes anything but PING and PING_PENDING
 * for a verdict.
 */
const PING_TYPES = ['PING', 'PING_PENDING', 'PING_SUCCESS', 'PING_FAILURE'].map((t) => `@@linkwatch/${t}`);

/** Every PING starts one probe, and every probe ends in exactly one verdict before the next starts. */
function probeFaults(types: string[]): string[] {
  const faults: string[] = [];
  let open = false;
  let pings = 0;
  let pending = 0;
  types.forEach((type, at) => {
    const name = type.replace('@@linkwatch/', '');
    // A PING while a probe is open is no fault in itself; only a second PING_PENDING is. PING,
    // PING_PENDING, PING, PING_PENDING, PING_SUCCESS gives one fault, at index 3.
    if (name === 'PING') pings++;
    else if (name === 'PING_PENDING') {
      pending++;
      if (open) faults.push(`${at}: a probe started before the last one had its verdict`);
      open = true;
    } else {
      if (!open) faults.push(`${at}: ${name} without a probe under way`);
      open = false;
    }
  });
  if (open) faults.push('the last probe has no verdict');
  // Catches a PING that started no probe, which the loop cannot see: PING, PING, PING_PENDING,
  // PING_SUCCESS gives "2 PING but 1 probes".
  if (pings !== pending) faults.push(`${pings} PING but ${pending} probes`);
  return faults;
}

describe('a flapping network', () => {
  it('offline and online every 300 ms for 3 s, then online: lands, with one verdict for every PING', async () => {
    // Slower than an online spell, so that the probes of the flapping are cancelled under way.
    await e2e.stack.facade.setFaults({ 'ping-latency': 600 });
    const run = await open();
    // Must come before `goto`, since the recorder is an init script and takes effect only in pages
    // loaded afterwards.
    const actions = await recordActions(run.context);
    await run.page.goto(e2e.stack.site.url);
    for (let spell = 0; spell < 10; spell++) {
      // Even spells are offline and odd ones online, so the page loads online, drops at once, and
      // ends spell 9 online.
      await run.context.setOffline(spell % 2 === 0);
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    await run.context.setOffline(false);

    expect(await landing(run)).toBe(completedAddress(e2e.stack.facade.launchUrl));
    const probes = actions().filter((type) => PING_TYPES.includes(type));
    // `probeFaults` finds nothing wrong with an empty list, so this makes sure there were several
    // pings to judge.
    expect(probes.filter((type) => type === '@@linkwatch/PING').length).toBeGreaterThan(1);
    expect(probeFaults(probes)).toEqual([]);
    expect(probes.at(-1)).toBe('@@linkwatch/PING_SUCCESS');
    expect(run.pageErrors).toEqual([]);
  });
});

describe('a launch address that cannot be opened', () => {
  const JAVASCRIPT_URL = 'javascript:alert(document.domain)';

  const reported = () => e2e.stack.sentry.events.map((event) => event.message);

  // A facade on the page's facade address whose launch record carries a javascript: address.
  let hostile: Awaited<ReturnType<typeof startFacade>> | undefined;
  beforeEach(async () => {
    // The stack's facade goes down first because the second one listens on the same port, the one
    // built into the page.
    await e2e.stack.facade.setFaults({ down: true });
    hostile = await startFacade({ port: e2e.stack.facade.port, launchPath: JAVASCRIPT_URL, log: () => {} });
    // Makes sure the address is served unchanged; resolved as a path, it would be one that can be
    // opened.
    expect(hostile.launchUrl).toBe(JAVASCRIPT_URL);
  });
  afterEach(async () => {
    // Closed before the stack's facade comes back, as both need the port.
    await hostile?.close();
    hostile = undefined;
    await e2e.stack.facade.setFaults({ down: false });
  });

  it('with a cached address: reported, storage unchanged, and the cached address is opened', async () => {
    const stored = {
      launcherUrl: CACHED(),
      launcherUrlDate: '2026-01-02T03:04:05.006Z',
      launcherProductId: e2e.stack.facade.launchProductId,
    };
    const run = await open(stored);
    await run.page.goto(e2e.stack.site.url);

    expect(await landing(run)).toBe(completedAddress(CACHED()));
    await vi.waitFor(
      () => expect(reported()).toEqual(['Launcher failed to load URL but has cached URL']),
      WAIT,
    );
    // `stored` reads through a second page on the app's origin, so it works although this page has
    // left it. A rewritten date or address would show here.
    expect(await storedLaunchData(run)).toEqual(stored);
    expect(run.splashHides()).toEqual([]);
    expect(run.pageErrors).toEqual([]);
  });

  it('with nothing cached: reported, nothing stored, and the fatal error screen', async () => {
    const run = await open();
    await run.page.goto(e2e.stack.site.url);

    await run.page.getByText(FATAL_TEXT).waitFor({ timeout: 10_000 });
    await vi.waitFor(() => expect(run.splashHides()).toEqual([expect.stringContaining(FATAL_TEXT)]), WAIT);
    await vi.waitFor(() => expect(reported()).toEqual(['Launcher failed to acquire launch URL']), WAIT);
    // Keys missing from storage are left out of the result, so an empty object means that none of
    // the three was written.
    expect(await storedLaunchData(run)).toEqual({});
    expect(run.pageErrors).toEqual([]);
  });
});
