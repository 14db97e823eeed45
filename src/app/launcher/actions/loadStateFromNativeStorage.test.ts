/*
 * Runs loadStateFromNativeStorage against a simulated device storage and a real Redux store, and
 * checks when it resolves, with what record, and what it reports. A test prepares the bridge where
 * it needs one, start makes a fresh store and dispatches the action, and the fake clock is then
 * moved by hand. Values, delays and failures have to be set before start, because the reads begin
 * when the action is made. Exact times are pinned by pairs of steps: nothing one millisecond
 * before, the result at the next.
 */
import { applyMiddleware, combineReducers, legacy_createStore, type Middleware } from 'redux';
import promise from 'redux-promise-middleware';
import { KEY } from 'kv-native-storage';
import { deviceLifecycle } from '../../../../test-support/deviceLifecycle';
import { startupConfiguration } from '../../../../test-support/fixtures';
import { LOAD_NATIVE_STORAGE_FULFILLED } from '../constants/actionTypes';
import nativeStorage, { type NativeStorageState } from '../reducers/nativeStorage';
import type { Action } from '../../utils/handleActions';
import loadStateFromNativeStorage from './loadStateFromNativeStorage';

// The start values the build writes into the page.
const START: NativeStorageState = startupConfiguration().nativeStorage;

/**
 * The record middleware stands after the promise middleware, so actions holds what goes on towards
 * the reducer, such as the fulfilled action, and not the dispatched one that carries the promise.
 */
function makeStore() {
  const actions: Action[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as Action);
    return next(action);
  };
  const store = legacy_createStore(
    combineReducers({ nativeStorage }),
    { nativeStorage: START },
    applyMiddleware(promise, record),
  );
  const fulfilled = () => actions.filter((a) => a.type === LOAD_NATIVE_STORAGE_FULFILLED);
  return { store, actions, fulfilled, slice: () => store.getState().nativeStorage };
}

const device = deviceLifecycle();
const { install, reports } = device;
const storage = () => device.bridge.storage;

function start() {
  const test = makeStore();
  test.store.dispatch(loadStateFromNativeStorage());
  return test;
}

describe('loadStateFromNativeStorage', () => {
  it('starts all seven reads in table order when the action is made, before any dispatch', async () => {
    install();
    const action = loadStateFromNativeStorage();
    expect(Object.keys(action)).toEqual(['type', 'payload']);
    expect(action.type).toBe('@@tessel/launcher/LOAD_NATIVE_STORAGE');
    expect(action.payload.promise).toBeInstanceOf(Promise);
    await vi.advanceTimersByTimeAsync(0);
    expect(storage().calls).toEqual(Object.values(KEY).map((key) => ({ op: 'get', key })));
    await expect(action.payload.promise).resolves.toEqual({});
  });

  it('with nothing stored resolves without a report as soon as the last read ends', async () => {
    install();
    // Spreads the seven reads over 100, 200 and so on up to 700 ms. They fail with the not-found
    // code, so no report wait is added and the record is due at exactly 700.
    Object.values(KEY).forEach((key, i) => storage().delays.set(key, 100 * (i + 1)));
    const test = start();
    expect(test.slice()).toMatchObject({ isLoading: true, hasLoaded: false });

    await vi.advanceTimersByTimeAsync(699);
    expect(test.fulfilled()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(test.fulfilled()).toEqual([{ type: LOAD_NATIVE_STORAGE_FULFILLED, payload: {} }]);
    expect(test.slice()).toEqual({ ...START, hasLoaded: true });
    expect(reports()).toEqual([]);
  });

  it('without a device bridge reports once and resolves with an empty record 1000 ms after it began', async () => {
    const test = start();
    await vi.advanceTimersByTimeAsync(0);
    // Seven reads fail, yet there is one report: a single variable keeps the latest failure, and
    // it is looked at once, after the last read. The 1000 ms wait for the report then runs from
    // time 0.
    expect(reports()).toEqual([
      [
        'loadStateFromNativeStorage error',
        { error: expect.objectContaining({ message: 'Cordova is not defined.' }) },
      ],
    ]);
    await vi.advanceTimersByTimeAsync(999);
    expect(test.fulfilled()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(test.fulfilled()).toEqual([{ type: LOAD_NATIVE_STORAGE_FULFILLED, payload: {} }]);
    expect(test.slice()).toEqual({ ...START, hasLoaded: true });
  });

  it('with a device not ready in time resolves at 5000 ms; the later failures are still reported', async () => {
    install({ readyAfter: 'never' });
    const test = start();
    await vi.advanceTimersByTimeAsync(4999);
    expect(test.fulfilled()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(test.fulfilled()).toEqual([{ type: LOAD_NATIVE_STORAGE_FULFILLED, payload: {} }]);
    const loaded = test.slice();
    expect(loaded).toEqual({ ...START, hasLoaded: true });
    expect(reports()).toEqual([]);

    // The storage library's own device-ready limit fails every read.
    await vi.advanceTimersByTimeAsync(55000);
    expect(reports()).toEqual([
      [
        'loadStateFromNativeStorage error',
        { error: expect.objectContaining({ message: 'Device ready timeout.' }) },
      ],
    ]);
    // Goes past the 1000 ms a report wait would take: the late failures leave the one fulfilled
    // action, the same slice object and no timer behind.
    await vi.advanceTimersByTimeAsync(2000);
    expect(test.fulfilled()).toHaveLength(1);
    expect(test.slice()).toBe(loaded);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps what was read by the limit; reads that end later reach neither the record nor the slice', async () => {
    install();
    storage().values.set(KEY.LAUNCHER_PRODUCT_ID, 'product-in-time');
    storage().values.set(KEY.LAUNCHER_URL, 'https://late.test/');
    // Both reads end after the 5000 ms limit: the value at 5500 misses the record, and the failure
    // at 6000, being the last of the reads, decides the report.
    storage().delays.set(KEY.LAUNCHER_URL, 5500);
    storage().delays.set(KEY.BRANCH_LINK, 6000);
    storage().failures.set(KEY.BRANCH_LINK, { code: 1 });
    const test = start();

    await vi.advanceTimersByTimeAsync(5000);
    const [action] = test.fulfilled();
    expect(action?.payload).toEqual({ launcherProductId: 'product-in-time' });
    const loaded = test.slice();
    expect(loaded.cachedLaunchProductId).toBe('product-in-time');

    await vi.advanceTimersByTimeAsync(1000);
    expect(reports()).toEqual([['loadStateFromNativeStorage error', { error: { code: 1 } }]]);
    expect(action?.payload).toEqual({ launcherProductId: 'product-in-time' });
    expect(test.slice()).toBe(loaded);
  });

  // The failure that ends last decides. With code 5 at 100 ms and not-found at 200, nothing is
  // reported and the record comes at 200. The other way round code 5 is last, so it is reported
  // and the wait makes it 200 + 1000 = 1200.
  it.each([
    ['a reportable failure before a code 2 failure', 100, 200, [], 200],
    ['a code 2 failure before a reportable failure', 200, 100, [{ code: 5 }], 1200],
  ])('%s decides report and wait', async (_, reportableAt, missingAt, reported, resolvedAt) => {
    install();
    storage().failures.set(KEY.LAUNCHER_URL, { code: 5 });
    storage().delays.set(KEY.LAUNCHER_URL, reportableAt);
    storage().delays.set(KEY.BRANCH_LINK, missingAt);
    const test = start();

    await vi.advanceTimersByTimeAsync(resolvedAt - 1);
    expect(test.fulfilled()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(test.fulfilled()).toHaveLength(1);
    expect(device.sentry.events.map((event) => event.extra?.error)).toEqual(reported);
  });

  it.each([
    ['a failure without a code', { reason: 'odd' }, { reason: 'odd' }, 1050],
    [
      'what a store operation throws',
      new Error('bridge broke'),
      expect.objectContaining({ message: 'bridge broke' }),
      1010,
    ],
  ])('counts %s as reportable', async (_, failure, reported, resolvedAt) => {
    install();
    for (const key of Object.values(KEY)) storage().values.set(key, 'stored');
    storage().delay = 10;
    if (failure instanceof Error) storage().throwing.set(KEY.BRANCH_TIMESTAMP, failure);
    else storage().failures.set(KEY.BRANCH_TIMESTAMP, failure as never);
    // The delay holds for a failure, which ends at 50 and resolves at 50 + 1000 = 1050. A throw
    // does not wait for it: the last reads to end are then the stored ones at 10, which gives
    // 1010.
    storage().delays.set(KEY.BRANCH_TIMESTAMP, 50);
    const test = start();
    await vi.advanceTimersByTimeAsync(resolvedAt - 1);
    expect(test.fulfilled()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(test.fulfilled()).toHaveLength(1);
    expect(reports()).toEqual([['loadStateFromNativeStorage error', { error: reported }]]);
  });

  it('with all reads ended 500 ms before the limit and a reportable last failure, resolves 500 ms after it', async () => {
    install();
    storage().failures.set(KEY.LAUNCHER_URL_DATE, { code: 3 });
    storage().delays.set(KEY.LAUNCHER_URL_DATE, 4500);
    const test = start();
    await vi.advanceTimersByTimeAsync(4500);
    expect(reports()).toHaveLength(1);
    // The clock reaches 5499, past the 5000 ms limit. Since the limit is cleared when the reads
    // end, it can't cut the report's wait short, and the record comes at 4500 + 1000 = 5500.
    await vi.advanceTimersByTimeAsync(999);
    expect(test.fulfilled()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(test.fulfilled()).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fills the slice from what is stored, null entries included in the record', async () => {
    install();
    storage().values.set(KEY.LAUNCHER_URL, 'https://event.test/app');
    // A stored null is a successful read, so its key appears in the record, unlike the two keys
    // left unset, whose reads fail as not found.
    storage().values.set(KEY.LAUNCHER_URL_DATE, null);
    storage().values.set(KEY.LAUNCHER_CACHED_APPS, ['event.test']);
    storage().values.set(KEY.SANDBOX_CERTS, true);
    storage().values.set(KEY.BRANCH_LINK, 'https://branch.test/x');
    const test = start();
    await vi.advanceTimersByTimeAsync(0);
    expect(test.fulfilled()[0]?.payload).toEqual({
      launcherCachedApps: ['event.test'],
      launcherUrl: 'https://event.test/app',
      launcherUrlDate: null,
      sandboxCerts: true,
      branchLink: 'https://branch.test/x',
    });
    // Of the five entries, the launch URL and the cached apps change the slice here; sandboxCerts,
    // branchLink and the null date leave it at its start values.
    expect(test.slice()).toEqual({
      ...START,
      cachedLaunchUrl: 'https://event.test/app',
      cachedAppUrls: ['event.test'],
      hasLoaded: true,
    });
    expect(reports()).toEqual([]);
  });
});
