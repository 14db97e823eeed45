/*
 * Runs the caching watcher in a store with the real reducers, saga middleware and promise
 * middleware, while fetch and the device storage are replaced. A test sends a request through
 * `makeStore`, moves the fake clock and then looks at the slice, the storage calls, the reports
 * and the moment of the resolved action. The moments matter because the watcher resolves right
 * after successful writes but first waits 1000 ms after a failure. They are counted from `NOW`, so
 * the clock steps of a test must add up to the expected figure.
 */
import { getClient } from '@sentry/browser';
import { applyMiddleware, combineReducers, legacy_createStore, type Middleware } from 'redux';
import createSagaMiddleware from 'redux-saga';
import promise from 'redux-promise-middleware';
import { KEY } from 'kv-native-storage';
import { deviceLifecycle } from '../../../../test-support/deviceLifecycle';
import { FACADE_HOST, PVX_ID } from '../../../../test-support/fixtures';
import fetchLaunchUrl from '../actions/fetchLaunchUrl';
import { FETCH_LAUNCH_URL_RESOLVED } from '../constants/actionTypes';
import launchUrl from '../reducers/launchUrl';
import nativeStorage, { DEFAULT_STATE as NATIVE_DEFAULT } from '../reducers/nativeStorage';
import type { Action } from '../../utils/handleActions';
import watchUrlCache from './watchUrlCache';

const NOW = Date.parse('2021-06-07T08:09:10.111Z');
const CACHED = 'https://cached.example/app';
const WITH_CACHE = 'Launcher failed to load URL but has cached URL';
const WITHOUT_CACHE = 'Launcher failed to acquire launch URL';
const WRITE_FAILED = 'onFetchedUrl error writing launch data';

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
const record = (launch_url: string, launch_product_id: string) => ({
  data: [{ launch_url, launch_product_id }],
});

const device = deviceLifecycle({ now: NOW });

function makeStore(cachedLaunchUrl: string | null = null) {
  const actions: string[] = [];
  // Sits last in the chain, so it notes the suffixed actions that the promise middleware makes out
  // of a request as well as those the sagas put.
  const recordTypes: Middleware = () => (next) => (action) => {
    actions.push((action as Action).type);
    return next(action);
  };
  const saga = createSagaMiddleware();
  // The saga middleware hands an action on before its sagas see it, so the reducers have already
  // stored an answer when the watcher selects it.
  const store = legacy_createStore(
    combineReducers({ launchUrl, nativeStorage }),
    { nativeStorage: { ...NATIVE_DEFAULT, cachedLaunchUrl, cachedLaunchProductId: PVX_ID } },
    applyMiddleware(saga, promise, recordTypes),
  );
  // Keeps only the first moment at which the flag is seen, because isResolved never goes back to
  // false. Later resolutions show up in `resolvedCount` alone.
  let resolvedAt: number | null = null;
  store.subscribe(() => {
    if (resolvedAt === null && store.getState().launchUrl.isResolved) resolvedAt = Date.now() - NOW;
  });
  saga.run(watchUrlCache);
  return {
    store,
    slice: () => store.getState().launchUrl,
    resolvedAt: () => resolvedAt,
    resolvedCount: () => actions.filter((type) => type === FETCH_LAUNCH_URL_RESOLVED).length,
    /** Makes one request whose answer `fetch` gives; the rejection the middleware passes back is expected. */
    request(answer: () => Promise<Response>) {
      vi.stubGlobal('fetch', vi.fn(answer));
      const dispatched: unknown = store.dispatch(
        fetchLaunchUrl({ facadeHost: FACADE_HOST, pvxId: PVX_ID }) as unknown as Action,
      );
      // A rejection that nobody handles would make the test run fail, even though the failure is
      // what the test asked for.
      void Promise.resolve(dispatched).catch(() => {});
    },
  };
}

const { reports } = device;
const stored = () => Object.fromEntries(device.bridge.storage.values);

describe('a launch record in the answer', () => {
  // Old values under all three keys show which ones a run has overwritten and which it has left
  // alone.
  const EARLIER = {
    [KEY.LAUNCHER_URL]: 'https://old.example/app',
    [KEY.LAUNCHER_URL_DATE]: '2020-03-04T05:06:07.089Z',
    [KEY.LAUNCHER_PRODUCT_ID]: 'old-product',
  };

  beforeEach(() => {
    const bridge = device.install();
    bridge.storage.delay = 100;
    for (const [key, value] of Object.entries(EARLIER)) bridge.storage.values.set(key, value);
  });

  it('is written key by key with the run start time, then resolved right after the last write', async () => {
    const test = makeStore();
    test.request(async () => json(record('https://new.example/app?x=1', 'lp-1')));

    // Three writes of 100 ms each run one after another and end at 300 ms, so 1 ms earlier the
    // request must still be unresolved.
    await vi.advanceTimersByTimeAsync(299);
    expect(test.slice().isResolved).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(test.resolvedAt()).toBe(300);
    expect(test.slice()).toEqual({
      isFetching: false,
      isResolved: true,
      error: null,
      fetchedLaunchUrl: 'https://new.example/app?x=1',
      fetchedLaunchProductId: 'lp-1',
    });
    expect(device.bridge.storage.calls.map((call) => call.key)).toEqual([
      KEY.LAUNCHER_URL,
      KEY.LAUNCHER_URL_DATE,
      KEY.LAUNCHER_PRODUCT_ID,
    ]);
    // The date is that of the run's start, equal to `NOW`, although its own write begins only 100
    // ms later.
    expect(stored()).toEqual({
      [KEY.LAUNCHER_URL]: 'https://new.example/app?x=1',
      [KEY.LAUNCHER_URL_DATE]: '2021-06-07T08:09:10.111Z',
      [KEY.LAUNCHER_PRODUCT_ID]: 'lp-1',
    });
    expect(reports()).toEqual([]);
    expect(test.resolvedCount()).toBe(1);
  });

  it('stops at a failing write, reports it and resolves 1000 ms later', async () => {
    const failure = { code: 1, source: 'Native', exception: 'disk full' };
    device.bridge.storage.failures.set(KEY.LAUNCHER_URL_DATE, failure);
    const test = makeStore();
    test.request(async () => json(record('https://new.example/app', 'lp-1')));

    // The first write takes 100 ms, the failing second one another 100 ms, and the wait after the
    // report 1000 ms, which gives 1200 ms.
    await vi.advanceTimersByTimeAsync(1199);
    expect(test.slice().isResolved).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(test.resolvedAt()).toBe(1200);
    expect(device.bridge.storage.calls.map((call) => call.key)).toEqual([
      KEY.LAUNCHER_URL,
      KEY.LAUNCHER_URL_DATE,
    ]);
    // After the stop the storage is mixed: the new address stands beside the date and product of
    // the earlier record.
    expect(stored()).toEqual({ ...EARLIER, [KEY.LAUNCHER_URL]: 'https://new.example/app' });
    expect(reports()).toEqual([[WRITE_FAILED, { error: failure }]]);
    // A failed write is not a failed request, so the slice keeps the fetched address and holds no
    // error.
    expect(test.slice()).toMatchObject({ error: null, fetchedLaunchUrl: 'https://new.example/app' });
  });

  it('off a device: the first write fails at once, the rest are skipped, resolved 1000 ms later', async () => {
    // With the bridge gone there is no 100 ms per write, so the wait of 1000 ms is all that passes
    // before the resolved action.
    device.bridge.uninstall();
    const test = makeStore();
    test.request(async () => json(record('https://new.example/app', 'lp-1')));

    await vi.advanceTimersByTimeAsync(1000);

    expect(test.resolvedAt()).toBe(1000);
    expect(reports()).toEqual([
      [WRITE_FAILED, { error: expect.objectContaining({ message: expect.any(String) }) }],
    ]);
  });

  it('a second answer during the writes cancels the first run; the second writes all and resolves once', async () => {
    const test = makeStore();
    test.request(async () => json(record('https://first.example/app', 'lp-1')));
    await vi.advanceTimersByTimeAsync(50);
    test.request(async () => json(record('https://second.example/app', 'lp-2')));

    await vi.advanceTimersByTimeAsync(2000);

    // Cancelling a run cannot call back a write already sent, so the first address still appears
    // among the calls. The cancelled run sends neither its date nor its product.
    expect(device.bridge.storage.calls).toEqual([
      { op: 'set', key: KEY.LAUNCHER_URL, value: 'https://first.example/app' },
      { op: 'set', key: KEY.LAUNCHER_URL, value: 'https://second.example/app' },
      { op: 'set', key: KEY.LAUNCHER_URL_DATE, value: '2021-06-07T08:09:10.161Z' },
      { op: 'set', key: KEY.LAUNCHER_PRODUCT_ID, value: 'lp-2' },
    ]);
    expect(stored()).toEqual({
      [KEY.LAUNCHER_URL]: 'https://second.example/app',
      [KEY.LAUNCHER_URL_DATE]: '2021-06-07T08:09:10.161Z',
      [KEY.LAUNCHER_PRODUCT_ID]: 'lp-2',
    });
    // The second run starts at 50 ms, which is also why its date ends in .161 instead of .111, and
    // its three writes take it to 350 ms.
    expect(test.resolvedAt()).toBe(350);
    expect(test.resolvedCount()).toBe(1);
  });
});

/**
 * `cached` decides which of the two messages is expected. `inSlice` and `reported` differ for an
 * HTTP failure: the slice holds the Response itself, while the report carries its JSON body or, if
 * that cannot be read, its status, status text and address.
 */
interface FailureRow {
  name: string;
  cached?: string;
  answer: () => Promise<Response>;
  inSlice: unknown;
  reported: unknown;
}

describe('a failed request', () => {
  const noLaunchAddress = expect.objectContaining({ message: expect.stringContaining('launch_url') });

  it.each<FailureRow>([
    {
      name: '204 with an empty body',
      // The body has to be null, because the Response constructor throws when a 204 is given any
      // body.
      answer: async () => new Response(null, { status: 204 }),
      inSlice: expect.any(SyntaxError),
      reported: expect.objectContaining({ name: 'SyntaxError' }),
    },
    {
      name: 'a success answer that is not JSON',
      answer: async () => new Response('<html>oops</html>', { status: 200 }),
      inSlice: expect.any(SyntaxError),
      reported: expect.objectContaining({ name: 'SyntaxError' }),
    },
    {
      name: 'a success answer without data',
      answer: async () => json({ items: [] }),
      inSlice: expect.any(Error),
      reported: expect.objectContaining({ message: expect.stringContaining('data') }),
    },
    {
      name: '404 with a JSON body while an address is cached',
      cached: CACHED,
      answer: async () => json({ message: 'No such app' }, 404),
      inSlice: expect.objectContaining({ status: 404 }),
      reported: { message: 'No such app' },
    },
    {
      name: '500 with a JSON body and nothing cached',
      answer: async () => json({ message: 'Boom' }, 500),
      inSlice: expect.objectContaining({ status: 500 }),
      reported: { message: 'Boom' },
    },
    {
      name: 'a failure answer whose body is not JSON',
      // A Response built by its constructor has an empty url, hence the '' in the expected report.
      answer: async () =>
        new Response('<html>Bad gateway</html>', { status: 502, statusText: 'Bad Gateway' }),
      inSlice: expect.objectContaining({ status: 502 }),
      reported: { status: 502, statusText: 'Bad Gateway', url: '' },
    },
    {
      name: 'no answer (connection refused)',
      cached: CACHED,
      answer: () => Promise.reject(new TypeError('fetch failed')),
      inSlice: expect.any(TypeError),
      reported: expect.objectContaining({ name: 'TypeError', message: 'fetch failed' }),
    },
    ...[[], [null], ['https://a.example/app'], [{ launch_product_id: 'lp-1' }], [{ launch_url: '' }]].map(
      (data) => ({
        name: `a success answer without a launch address: data ${JSON.stringify(data)}`,
        // These answers have status 200 and valid JSON, yet must take the failure path because no
        // launch_url can be got from them.
        answer: async () => json({ data }),
        inSlice: expect.any(Error),
        reported: noLaunchAddress,
      }),
    ),
    ...(
      [
        ['javascript:alert(document.domain)', CACHED],
        ['javascript:alert(document.domain)', undefined],
        ['data:text/html,<p>hi</p>', undefined],
        ['https://a.example/app?q=%E0%A4', CACHED],
      ] as const
    ).map(([launchUrl, cached]) => ({
      name: `a launch address that cannot be opened: ${launchUrl}${cached ? ', an address cached' : ''}`,
      cached,
      // The sequence %E0%A4 is the beginning of a three-byte UTF-8 character without its last
      // byte, so decoding it fails although the address looks like ordinary https.
      answer: async () => json(record(launchUrl, 'lp-1')),
      inSlice: expect.any(Error),
      reported: expect.objectContaining({ message: expect.stringContaining('cannot be opened') }),
    })),
  ])('$name', async ({ cached, answer, inSlice, reported }) => {
    // The bridge is installed although no write is expected: the empty call list at the end then
    // means that nothing was attempted, not that there was nowhere to write.
    const bridge = device.install();
    const test = makeStore(cached ?? null);
    test.request(answer);

    await vi.advanceTimersByTimeAsync(999);
    expect(test.slice().isResolved).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(test.resolvedAt()).toBe(1000);
    // A refused address must not reach the fetched fields either, since those are what the watcher
    // would store.
    expect(test.slice()).toEqual({
      isFetching: false,
      isResolved: true,
      error: inSlice,
      fetchedLaunchUrl: null,
      fetchedLaunchProductId: null,
    });
    expect(reports()).toEqual([[cached ? WITH_CACHE : WITHOUT_CACHE, { error: reported }]]);
    expect(bridge.storage.calls).toEqual([]);
    expect(test.resolvedCount()).toBe(1);
  });

  it('resolves 1000 ms after the rejection without waiting for a slow body; the report follows', async () => {
    device.install();
    let body!: ReadableStreamDefaultController<Uint8Array>;
    // The stream calls `start` while it is being constructed, so `body` is set before the test
    // uses it. Until the test closes the stream, reading the answer as JSON stays pending.
    const stream = new ReadableStream<Uint8Array>({ start: (controller) => void (body = controller) });
    const test = makeStore(CACHED);
    test.request(async () => new Response(stream, { status: 500 }));

    await vi.advanceTimersByTimeAsync(1000);
    // The wait starts when the failure is handled, and the body is read in a detached task, so the
    // open stream delays only the report.
    expect(test.resolvedAt()).toBe(1000);
    expect(reports()).toEqual([]);

    await vi.advanceTimersByTimeAsync(500);
    body.enqueue(new TextEncoder().encode('{"message":"late"}'));
    body.close();
    // Advancing by 0 moves no time but lets the promises of the finished body and the report run.
    await vi.advanceTimersByTimeAsync(0);

    expect(reports()).toEqual([[WITH_CACHE, { error: { message: 'late' } }]]);
  });

  it('a second failure while the first run waits: one resolved action, both reports', async () => {
    device.install();
    let body!: ReadableStreamDefaultController<Uint8Array>;
    const stream = new ReadableStream<Uint8Array>({ start: (controller) => void (body = controller) });
    const test = makeStore();
    test.request(async () => new Response(stream, { status: 500 }));
    await vi.advanceTimersByTimeAsync(500);
    test.request(() => Promise.reject(new TypeError('fetch failed')));

    // This takes the clock to 1499 ms, well past the 1000 ms at which the first run would have
    // resolved had the second failure at 500 ms not cancelled it.
    await vi.advanceTimersByTimeAsync(999);
    expect(test.slice().isResolved).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(test.resolvedAt()).toBe(1500);

    // The cancelled run's report still goes once its body has been read.
    body.enqueue(new TextEncoder().encode('{"message":"late"}'));
    body.close();
    await vi.advanceTimersByTimeAsync(2000);
    // The order is that of the sending: the refused connection was reported at 500 ms, the older
    // failure only when its body ended after 1500 ms.
    expect(reports()).toEqual([
      [WITHOUT_CACHE, { error: expect.objectContaining({ name: 'TypeError' }) }],
      [WITHOUT_CACHE, { error: { message: 'late' } }],
    ]);
    expect(test.resolvedCount()).toBe(1);
  });

  it('leaves the watcher running: a later answer is written as usual', async () => {
    device.install();
    const test = makeStore();
    test.request(() => Promise.reject(new TypeError('fetch failed')));
    await vi.advanceTimersByTimeAsync(1000);

    // No write delay is set in this test, so the writes finish without the clock moving.
    test.request(async () => json(record('https://new.example/app', 'lp-1')));
    await vi.advanceTimersByTimeAsync(0);

    expect(stored()).toMatchObject({ [KEY.LAUNCHER_URL]: 'https://new.example/app' });
    expect(test.slice()).toMatchObject({
      isResolved: true,
      error: null,
      fetchedLaunchUrl: 'https://new.example/app',
    });
    // The flag was already true from the failed request, so only the count proves that the second
    // run reached its end.
    expect(test.resolvedCount()).toBe(2);
  });
});

// An error escaping from a report would skip the wait and the resolved action. It would also pass
// from the forked run to its parent and end both watchers, so later requests would go unanswered.
describe('a report that cannot be made', () => {
  it.each<[string, () => Promise<Response>, number]>([
    ['for a failed request', () => Promise.reject(new TypeError('fetch failed')), 1000],
    ['for a failed write', async () => json(record('https://new.example/app', 'lp-1')), 1000],
  ])('%s still resolves after the wait and leaves the watcher running', async (_, answer, at) => {
    // Off a device every write fails at once, so both rows report.
    vi.spyOn(getClient()!, 'captureMessage').mockImplementation(() => {
      throw new Error('no client today');
    });
    const test = makeStore();
    test.request(answer);
    await vi.advanceTimersByTimeAsync(at);
    expect(test.resolvedAt()).toBe(at);

    // This second failure can be resolved only if the watcher outlived the first report's error.
    test.request(() => Promise.reject(new TypeError('fetch failed')));
    await vi.advanceTimersByTimeAsync(1000);
    expect(test.resolvedCount()).toBe(2);
  });
});
