// The whole page from start to what it shows, on each road of the launcher's decision.
import { fireEvent, screen } from '@testing-library/preact';
import { actions as networkActions } from 'linkwatch';
import {
  FETCH_LAUNCH_URL,
  LOAD_NATIVE_STORAGE,
  LOAD_NATIVE_STORAGE_PENDING,
  LOAD_PREFERRED_LANGUAGE,
  LOAD_PREFERRED_LANGUAGE_PENDING,
} from '../constants/actionTypes';
import { PING_URL, PVX_ID } from '../../../../test-support/fixtures';
import { completed, pageLifecycle, type PageOptions } from '../../../../test-support/startPage';
import { stubFacade, type LaunchAnswer, type PingAnswer } from '../../../../test-support/stubFacade';

/**
 * The mock factory below runs before the module's own constants are set, so the function it hands
 * out must be hoisted too.
 */
const replacePage = vi.hoisted(() => vi.fn());
vi.mock('../../utils/replacePage', () => ({ default: replacePage }));

const launched = () => replacePage.mock.calls.map(([location]) => location as string);

const FETCHED = 'https://event.test/app';
const CACHED = 'https://cached.test/app';
/**
 * These are device storage entries, under the same keys that a successful request writes.
 * Readiness for offline use is kept apart, in launcherCachedApps, which the offline tests add
 * where they need it.
 */
const cachedData = {
  launcherUrl: CACHED,
  launcherUrlDate: '2020-03-04T05:06:07.089Z',
  launcherProductId: 'cached-product',
};
const fetchedRecord: LaunchAnswer = { record: { launch_url: FETCHED, launch_product_id: 'launch-product' } };
const reachable: PingAnswer = { status: 204 };

const start = pageLifecycle();

// A reset also drops the implementation that one test installs; otherwise it would go on recording
// the storage of a page that is gone.
beforeEach(() => replacePage.mockReset());

describe('the start-up gate', () => {
  it('dispatches the three start actions once, in order, and nothing else but the request', async () => {
    stubFacade({ ping: reachable, launch: fetchedRecord });
    const page = await start();
    const startActions = [
      LOAD_NATIVE_STORAGE,
      LOAD_PREFERRED_LANGUAGE,
      networkActions.startWatchNetworkStatus().type,
    ];
    // Checked before the clock moves on: the gate is still closed, so the request is not among the
    // actions yet.
    expect(page.dispatched.map((action) => action.type)).toEqual(startActions);
    expect(page.dispatched[2]).toEqual(networkActions.startWatchNetworkStatus(PING_URL));
    // As they reach the slices: the two loads under way before the monitor starts.
    expect(page.reduced.slice(1, 4).map((action) => action.type)).toEqual([
      LOAD_NATIVE_STORAGE_PENDING,
      LOAD_PREFERRED_LANGUAGE_PENDING,
      networkActions.startWatchNetworkStatus().type,
    ]);

    // The same three actions plus a single request after 20 seconds show that neither the probe's
    // success nor the finished loads start anything twice.
    await page.advanceTo(20000);
    expect(launched()).toEqual([completed(FETCHED)]);
    expect(page.dispatched.map((action) => action.type)).toEqual([...startActions, FETCH_LAUNCH_URL]);
  });

  // Each condition holds the gate until its load or the first probe gives up, at 5000 ms.
  it.each<[string, PageOptions, PingAnswer, 'the request' | 'the offline screen']>([
    ['the language still loading', { bridge: { globalization: { never: true } } }, reachable, 'the request'],
    [
      'a storage read still under way',
      { configure: (bridge) => bridge.storage.silent.add('branchLink') },
      reachable,
      'the request',
    ],
    ['the first probe unanswered', {}, { never: true }, 'the offline screen'],
  ])('keeps the page empty with %s, the rest done, until %s at 5000 ms', async (_, options, ping, then) => {
    // A launch request without an answer keeps the online road from going further, so only the
    // opening of the gate is observed.
    const facade = stubFacade({ ping, launch: { never: true } });
    const page = await start(options);
    // The last millisecond before the limit. The splash screen is still up, so the user sees it
    // and not the empty page.
    await page.advanceTo(4999);
    expect(page.shown()).toBe('nothing');
    expect(facade.launchRequests()).toEqual([]);
    expect(page.splashHides()).toBe(0);

    await page.advanceTo(5100);
    // A load that gives up still opens the gate, and with the probe answered the online road
    // follows. A probe that gives up counts as no connection, so the offline road follows and no
    // request is made.
    if (then === 'the request') {
      expect(facade.launchRequests()).toHaveLength(1);
      expect(page.shown()).toBe('nothing');
    } else {
      expect(facade.launchRequests()).toEqual([]);
      expect(page.shown()).toBe('offline screen');
    }
  });
});

describe('online', () => {
  it('launches the fetched address once its launch data are written, with the splash screen up', async () => {
    // The delay leaves a time in which the request is under way and the page can be seen waiting.
    const facade = stubFacade({ ping: reachable, launch: { ...fetchedRecord, after: 300 } });
    const page = await start();
    const storedAtLaunch: string[][] = [];
    // Takes the stored keys at the moment of the launch. Looking at the storage afterwards could
    // not tell whether the writes had ended before the page was replaced.
    replacePage.mockImplementation(() =>
      storedAtLaunch.push([...(page.bridge?.storage.values.keys() ?? [])]),
    );

    await page.advanceTo(300);
    expect(page.shown()).toBe('nothing');
    expect(launched()).toEqual([]);

    await page.advanceTo(20000);
    // With nothing stored, the cached address and its date are left out of the query, while the
    // product id is still sent and falls back to PVX_ID.
    expect(facade.launchRequests().map((request) => request.query)).toEqual([
      [
        ['pavonix_id', PVX_ID],
        ['cordova_build', expect.stringMatching(/\.android$/)],
        ['locale', 'en-US'],
        ['cached_launch_product_id', PVX_ID],
      ],
    ]);
    expect(launched()).toEqual([completed(FETCHED)]);
    // One entry means one launch, and its three keys mean that the launch waited for the last
    // write.
    expect(storedAtLaunch).toEqual([['launcherUrl', 'launcherUrlDate', 'launcherProductId']]);
    expect(page.writes()).toEqual([
      ['launcherUrl', FETCHED],
      ['launcherUrlDate', expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)],
      ['launcherProductId', 'launch-product'],
    ]);
    expect(page.shown()).toBe('nothing');
    // The splash screen stays up over the empty page until the new page takes its place.
    expect(page.splashHides()).toBe(0);
    expect(page.reports()).toEqual([]);
  });

  it('shows nothing while the request runs, however long', async () => {
    const facade = stubFacade({ ping: reachable, launch: { never: true } });
    // An address is cached here to show that a slow request alone does not bring the fallback: it
    // takes an outcome, not a wait.
    const page = await start({ stored: cachedData });
    await page.advanceTo(60000);
    expect(facade.launchRequests()).toHaveLength(1);
    expect(page.shown()).toBe('nothing');
    expect(launched()).toEqual([]);
    expect(page.splashHides()).toBe(0);
  });

  it.each<[string, LaunchAnswer]>([
    ['the request fails', { status: 500, body: { message: 'down' }, after: 200 }],
    ['the answer brings no launch address', { record: { launch_product_id: 'launch-product' }, after: 200 }],
  ])('launches the cached address 1000 ms after the failure when %s', async (_, launch) => {
    const facade = stubFacade({ ping: reachable, launch });
    const page = await start({ stored: cachedData });
    await page.advanceTo(100);
    // The moment the request went out depends on the start-up, so it is read from the stub and not
    // assumed.
    const [request] = facade.launchRequests();
    // Unlike the start with empty storage, the request now names the cached address and its date
    // as well.
    expect(request?.query.map(([key]) => key)).toEqual([
      'pavonix_id',
      'cordova_build',
      'locale',
      'cached_launch_url',
      'cached_launch_url_date',
      'cached_launch_product_id',
    ]);

    // The stub answers 200 ms after the request. Had that gone out at 10 ms, the failure would
    // fall at 210, nothing would be launched at 1209, and the launch would come at 1210. The zero
    // only satisfies the type, since the check above fails without a request.
    const failedAt = (request?.at ?? 0) + 200;
    await page.advanceTo(failedAt + 999);
    expect(launched()).toEqual([]);
    await page.advanceTo(failedAt + 1000);
    expect(launched()).toEqual([completed(CACHED)]);
    expect(page.reports()).toEqual(['Launcher failed to load URL but has cached URL']);
    // A failed request leaves the stored launch data alone. That holds for the second row too,
    // whose answer did bring a product id.
    expect(page.writes()).toEqual([]);
    expect(page.splashHides()).toBe(0);
  });

  // Storage is empty in these cases, so there is no cached address to fall back to. An answer
  // whose address cannot be used ends like a failed request, down to the same report.
  describe('with no address it can open', () => {
    it.each<[string, LaunchAnswer, string[]]>([
      [
        'a failed request',
        { status: 500, body: { message: 'down' } },
        ['Launcher failed to acquire launch URL'],
      ],
      [
        'an address with no completed form',
        { record: { launch_url: 'https://event.test/app?q=%E0%A4' } },
        ['Launcher failed to acquire launch URL'],
      ],
      [
        'an address that is not a web address',
        { record: { launch_url: 'javascript:alert(1)' } },
        ['Launcher failed to acquire launch URL'],
      ],
    ])(
      'shows the fatal error screen after %s, hides the splash screen and reloads on Retry',
      async (_, launch, reports) => {
        const reload = vi.fn();
        vi.stubGlobal('location', { href: 'http://localhost/', reload });
        stubFacade({ ping: reachable, launch });
        const page = await start();

        await page.advanceTo(3000);
        expect(page.shown()).toBe('fatal error screen');
        expect(screen.getByRole('heading').textContent).toBe('There was an error loading your app.');
        expect(launched()).toEqual([]);
        // Here the splash screen has to go, or it would cover the error and its Retry button.
        expect(page.splashHides()).toBe(1);
        expect(page.reports()).toEqual(reports);

        fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
        expect(reload).toHaveBeenCalledTimes(1);
      },
    );
  });
});

describe('offline', () => {
  it('launches a cached address ready for offline use with no request, no write and the splash screen up', async () => {
    // The facade would answer both probe and request, so the absence of requests below comes from
    // the device being offline.
    const facade = stubFacade({ ping: reachable, launch: fetchedRecord });
    const page = await start({
      navigatorOnline: false,
      stored: { ...cachedData, launcherCachedApps: ['other.test', 'cached.test/app'] },
    });
    await page.advanceTo(60000);
    expect(launched()).toEqual([completed(CACHED)]);
    // This list covers the probes as well: with the device offline not even a ping goes out.
    expect(facade.requests).toEqual([]);
    expect(page.writes()).toEqual([]);
    expect(page.splashHides()).toBe(0);
    expect(page.shown()).toBe('nothing');
  });

  it('launches a ready cached address as soon as the first probe has failed, while probing goes on', async () => {
    const facade = stubFacade({ ping: { status: 500 }, launch: fetchedRecord });
    const page = await start({ stored: { ...cachedData, launcherCachedApps: ['cached.test'] } });
    // Pins the launch to the millisecond: nothing at 999, the cached address at 1000.
    await page.advanceTo(999);
    expect(launched()).toEqual([]);
    await page.advanceTo(1000);
    expect(launched()).toEqual([completed(CACHED)]);

    // The replacement is a mock, so the page lives on after the launch and the monitor's further
    // probes can be seen.
    await page.advanceTo(5000);
    expect(facade.pings().length).toBeGreaterThan(1);
    expect(facade.launchRequests()).toEqual([]);
    expect(page.splashHides()).toBe(0);
  });

  it.each<[string, Record<string, unknown>]>([
    ['nothing cached', {}],
    ['nothing cached, though entries are listed', { launcherCachedApps: ['cached.test'] }],
    ['a cached address and no entry listed', { ...cachedData, launcherCachedApps: [] }],
    ['a cached address that no entry is part of', { ...cachedData, launcherCachedApps: ['Cached.test'] }],
  ])('shows the offline screen with %s, makes no request and hides the splash screen', async (_, stored) => {
    const facade = stubFacade({ ping: reachable, launch: fetchedRecord });
    const page = await start({ navigatorOnline: false, stored });
    await page.advanceTo(100);
    expect(page.shown()).toBe('offline screen');
    // No probe is planned while the device is offline, so there is no pause to count down and the
    // spinner shows.
    expect(page.status()).toBe('spinner');
    expect(page.splashHides()).toBe(1);

    await page.advanceTo(60000);
    expect(facade.requests).toEqual([]);
    expect(launched()).toEqual([]);
    // Still one after a minute: the hide belongs to the screen's appearance and is not repeated.
    expect(page.splashHides()).toBe(1);
  });
});

describe('without a device bridge', () => {
  it('hides nothing over the offline screen, even with a splash screen at hand', async () => {
    const hide = vi.fn();
    // With a working splash screen in place, a missing call can only be due to the missing bridge.
    // The property is configurable so that it can be deleted after the test.
    Object.defineProperty(navigator, 'splashscreen', { value: { hide }, configurable: true });
    onTestFinished(() => {
      delete navigator.splashscreen;
    });
    const facade = stubFacade({ ping: reachable, launch: fetchedRecord });
    const page = await start({ bridge: null, navigatorOnline: false });
    // The language load gives up at its time limit: no device will answer.
    await page.advanceTo(5100);
    expect(page.shown()).toBe('offline screen');
    await page.advanceTo(60000);
    expect(hide).not.toHaveBeenCalled();
    expect(facade.requests).toEqual([]);
  });

  it('launches the fetched address with an empty build id', async () => {
    const facade = stubFacade({ ping: reachable, launch: fetchedRecord });
    const page = await start({ bridge: null });
    // The request waits for the language load to give up at 5000 ms, so the clock has to run well
    // past that.
    await page.advanceTo(20000);
    // No cordova_build is sent, because the build id is null without a bridge.
    expect(facade.launchRequests()[0]?.query.map(([key]) => key)).toEqual([
      'pavonix_id',
      'locale',
      'cached_launch_product_id',
    ]);
    // With no device to name a language the locale is 'en', and the empty platform gives the empty
    // build id in the launched address.
    expect(launched()).toEqual([completed(FETCHED, { locale: 'en', platform: '' })]);
  });
});
