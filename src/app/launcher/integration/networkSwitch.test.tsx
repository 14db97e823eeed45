// The page as the device loses and regains its network while the launcher decides.
import { fireEvent, screen } from '@testing-library/preact';
import { actions as networkActions } from 'linkwatch';
import { PING_URL } from '../../../../test-support/fixtures';
import { completed, pageLifecycle, type Page } from '../../../../test-support/startPage';
import { stubFacade, type LaunchAnswer } from '../../../../test-support/stubFacade';

const replacePage = vi.hoisted(() => vi.fn());
vi.mock('../../utils/replacePage', () => ({ default: replacePage }));

const launched = () => replacePage.mock.calls.map(([location]) => location as string);
/**
 * Counts the pings dispatched through the page's store. The probes the monitor makes by itself
 * appear only in facade.pings().
 */
const pingsDispatched = (page: Page) =>
  page.dispatched.filter((action) => action.type === networkActions.ping().type);

const FETCHED = 'https://event.test/app';
/**
 * The delay counts from the request, which lets a test place the answer before, during or after a
 * loss of the network.
 */
const fetched = (after: number): LaunchAnswer => ({
  record: { launch_url: FETCHED, launch_product_id: 'launch-product' },
  after,
});

const start = pageLifecycle();

beforeEach(() => replacePage.mockReset());

describe('the device reports no network while the request runs', () => {
  it('and a network again before it ends: no second request, the launch once it is resolved', async () => {
    // With 4000 ms to run, the request spans the whole loss, from 1000 to 1100 ms, and is still
    // open at 2000.
    const facade = stubFacade({ ping: { status: 204 }, launch: fetched(4000) });
    const page = await start();
    await page.advanceTo(1000);
    expect(facade.launchRequests()).toHaveLength(1);

    page.goOffline();
    await page.advanceTo(1100);
    expect(page.shown()).toBe('offline screen');
    expect(page.status()).toBe('spinner');
    expect(page.splashHides()).toBe(1);

    // The online launcher mounts anew here. It finds isFetching true and leaves the earlier
    // request to serve it.
    page.goOnline();
    await page.advanceTo(2000);
    // Back on the online road: nothing to show until the first request has been dealt with.
    expect(page.shown()).toBe('nothing');
    expect(launched()).toEqual([]);

    await page.advanceTo(20000);
    expect(facade.launchRequests()).toHaveLength(1);
    expect(launched()).toEqual([completed(FETCHED)]);
    // Still the one hide from the offline screen; going back online does not add another.
    expect(page.splashHides()).toBe(1);
  });

  it('and a network again after it ended: a new request, and the fetched address launched at once', async () => {
    // The answer comes about 500 ms after the start, well inside the offline stretch from 100 to
    // 3000 ms.
    const facade = stubFacade({ ping: { status: 204 }, launch: fetched(500) });
    const page = await start();
    await page.advanceTo(100);
    page.goOffline();
    await page.advanceTo(3000);
    // The request ended and was written while the offline screen showed.
    expect(page.writes().map(([key]) => key)).toEqual([
      'launcherUrl',
      'launcherUrlDate',
      'launcherProductId',
    ]);
    expect(page.shown()).toBe('offline screen');
    expect(launched()).toEqual([]);

    // The second request gets no answer, so the launch below can only use the address the first
    // one brought.
    facade.launch = { never: true };
    page.goOnline();
    await page.advanceTo(3100);
    // The first request is over, so the new mount finds isFetching false and asks again.
    expect(facade.launchRequests()).toHaveLength(2);
    expect(launched()).toEqual([completed(FETCHED)]);
  });

  it('and a network again after a failed request: the fatal error screen until the new answer brings an address', async () => {
    const facade = stubFacade({
      ping: { status: 204 },
      launch: { status: 500, body: { message: 'down' }, after: 500 },
    });
    const page = await start();
    await page.advanceTo(100);
    page.goOffline();
    await page.advanceTo(3000);
    expect(page.shown()).toBe('offline screen');

    facade.launch = fetched(1000);
    // The new answer is launched without waiting for it to be written.
    page.bridge?.storage.delays.set('launcherUrl', 10000);
    page.goOnline();
    await page.advanceTo(3100);
    expect(facade.launchRequests()).toHaveLength(2);
    // The first failure is still the resolved outcome while the second request runs, so its error
    // screen shows and not an empty page.
    expect(page.shown()).toBe('fatal error screen');

    // Index 1 is the second request. If it went out at 3010 ms, its answer and the launch would
    // both fall at 4010.
    const answeredAt = (facade.launchRequests()[1]?.at ?? 0) + 1000;
    await page.advanceTo(answeredAt);
    expect(launched()).toEqual([completed(FETCHED)]);
    expect(page.shown()).toBe('nothing');
    expect(page.bridge?.storage.values.has('launcherUrl')).toBe(false);
  });
});

describe('the offline screen with the device online and the facade out of reach', () => {
  /** Lets the back-off run until the Retry control shows. */
  async function untilRetryShows(page: Page) {
    // Near the top of the random range the fourth pause is the first long enough for a count.
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    // A status of null or 'spinner' means that no count is shown yet, and Retry comes with the
    // count.
    while (page.status() === null || page.status() === 'spinner') {
      // The clock is simulated, so without this limit a count that does not appear would keep the
      // loop running.
      if (page.now() > 30000) throw new Error('Retry never showed');
      await page.advanceTo(page.now() + 100);
    }
  }

  it('probes once at a press of Retry, then takes the online road on success', async () => {
    const facade = stubFacade({ ping: { status: 500 }, launch: fetched(500) });
    const page = await start();
    await untilRetryShows(page);
    // How many probes the back-off has made by now is not fixed here, so the later checks count
    // from this number.
    const pings = facade.pings().length;
    expect(page.splashHides()).toBe(1);

    // Set before the press, since the press sends its probe at once. The 300 ms leave time to see
    // the spinner.
    facade.ping = { status: 204, after: 300 };
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Within the press: the probe has gone out, and the count has given way to the spinner.
    expect(pingsDispatched(page)).toEqual([networkActions.ping(PING_URL)]);
    expect(facade.pings()).toHaveLength(pings + 1);
    // Moves the clock by nothing but lets the pending drawing finish.
    await page.advanceTo(page.now());
    expect(page.status()).toBe('spinner');

    // Online again: an empty page, the splash screen gone, while the request runs.
    await page.advanceTo(page.now() + 400);
    // The probe succeeded 300 ms after the press and the request takes another 500, so at 400 it
    // is still open.
    expect(page.shown()).toBe('nothing');
    expect(facade.launchRequests()).toHaveLength(1);
    await page.advanceTo(page.now() + 1000);
    expect(launched()).toEqual([completed(FETCHED)]);
    expect(facade.pings()).toHaveLength(pings + 1);
    expect(page.splashHides()).toBe(1);
  });

  it('makes no second probe at the end of the pause in which Retry was pressed', async () => {
    const facade = stubFacade({ ping: { status: 500 }, launch: fetched(0) });
    const page = await start();
    await untilRetryShows(page);
    const pings = facade.pings().length;

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The pressed probe fails too, so the page stays offline and the monitor goes on pausing. The
    // count must still rise by just one, which shows that the press ended the old pause.
    await page.advanceTo(page.now() + 999);
    expect(facade.pings()).toHaveLength(pings + 1);
    expect(page.shown()).toBe('offline screen');
    expect(pingsDispatched(page)).toHaveLength(1);
  });
});
