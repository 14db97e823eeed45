/*
 * Checks how the stored launch data is merged into the slice, and the selectors that read it. The
 * reducer cases start from `START`, whose product and app list differ from the defaults, so a
 * value that was kept can be told from one that was reset. The selector cases wrap the same record
 * as a piece of the app state and change only the fields they need.
 */
import { PVX_ID } from '../../../../test-support/fixtures';
import {
  LOAD_NATIVE_STORAGE,
  LOAD_NATIVE_STORAGE_FULFILLED,
  LOAD_NATIVE_STORAGE_PENDING,
  LOAD_NATIVE_STORAGE_REJECTED,
} from '../constants/actionTypes';
import nativeStorage, {
  DEFAULT_STATE,
  getCachedUrl,
  getState,
  isCachedForOffline,
  type NativeStorageState,
} from './nativeStorage';

/**
 * The list is frozen separately because Object.freeze does not reach into nested values.
 */
const START: NativeStorageState = Object.freeze({
  cachedLaunchUrl: null,
  cachedLaunchUrlDate: null,
  cachedLaunchProductId: PVX_ID,
  cachedAppUrls: Object.freeze(['start.test']),
  error: null,
  isLoading: true,
  hasLoaded: false,
});

/**
 * Called without an argument, it sends an action that has no payload key at all, which the reducer
 * must treat like an empty record.
 */
const fulfilled = (payload?: Record<string, unknown>) =>
  nativeStorage(START, { type: LOAD_NATIVE_STORAGE_FULFILLED, ...(payload && { payload }) });

describe('nativeStorage slice', () => {
  it('starts from its own defaults only without a start-up section', () => {
    expect(nativeStorage(undefined, { type: '@@INIT' })).toBe(DEFAULT_STATE);
    expect(DEFAULT_STATE).toEqual({
      cachedLaunchUrl: null,
      cachedLaunchUrlDate: null,
      cachedLaunchProductId: null,
      cachedAppUrls: [],
      error: null,
      isLoading: false,
      hasLoaded: false,
    });
  });

  it('marks the load under way, leaving the cached fields alone', () => {
    const before = { ...START, isLoading: false, hasLoaded: true, error: new Error('old') };
    // A new load sets hasLoaded back to false even after an earlier load has ended, and drops the
    // old error at once.
    expect(nativeStorage(before, { type: LOAD_NATIVE_STORAGE_PENDING })).toEqual({
      ...START,
      error: null,
      isLoading: true,
      hasLoaded: false,
    });
  });

  it('takes every usable stored value when loaded', () => {
    expect(
      fulfilled({
        launcherUrl: 'https://event.test/app',
        launcherUrlDate: '2026-12-01T10:00:00.000Z',
        launcherProductId: 'launch-product',
        launcherCachedApps: ['event.test/app'],
      }),
    ).toEqual({
      cachedLaunchUrl: 'https://event.test/app',
      cachedLaunchUrlDate: '2026-12-01T10:00:00.000Z',
      cachedLaunchProductId: 'launch-product',
      cachedAppUrls: ['event.test/app'],
      error: null,
      isLoading: false,
      hasLoaded: true,
    });
  });

  it.each([
    ['the empty text', ''],
    ['null', null],
    ['false', false],
    ['zero', 0],
  ])('keeps the start values for %s stored under the text keys', (_, stored) => {
    // The one value goes under all three text keys, so a single falsy value reaching any of the
    // fields would break the comparison.
    const loaded = fulfilled({ launcherUrl: stored, launcherUrlDate: stored, launcherProductId: stored });
    expect(loaded).toEqual({ ...START, isLoading: false, hasLoaded: true });
  });

  // The list is judged by being an array, not by truth as the text keys are: an empty array is a
  // valid answer meaning that no app is ready, and it must clear the start list.
  it.each([
    ['an empty list replaces the start list', [], []],
    ['a text is not a list and is ignored', 'event.test', ['start.test']],
    ['null is ignored', null, ['start.test']],
  ])('under "launcherCachedApps", %s', (_, stored, expected) => {
    expect(fulfilled({ launcherCachedApps: stored }).cachedAppUrls).toEqual(expected);
  });

  it('ignores the keys it has no field for, and a load without a record', () => {
    const loaded = { ...START, isLoading: false, hasLoaded: true };
    expect(fulfilled({ sandboxCerts: true, branchLink: 'https://b.test/', branchTimestamp: '1' })).toEqual(
      loaded,
    );
    expect(fulfilled()).toEqual(loaded);
  });

  it('keeps the cached fields and holds the reason when the load fails', () => {
    const reason = new Error('failed');
    // A failed load still counts as loaded, so code that waits for hasLoaded goes on with the
    // start values.
    expect(
      nativeStorage(START, { type: LOAD_NATIVE_STORAGE_REJECTED, payload: reason, error: true }),
    ).toEqual({
      ...START,
      isLoading: false,
      error: reason,
      hasLoaded: true,
    });
  });

  it('returns the very same record for any other action', () => {
    expect(nativeStorage(START, { type: LOAD_NATIVE_STORAGE })).toBe(START);
    expect(nativeStorage(START, { type: 'something/else', payload: { launcherUrl: 'x' } })).toBe(START);
  });
});

describe('selectors', () => {
  const state = (slice: Partial<NativeStorageState>) => ({ nativeStorage: { ...START, ...slice } });

  it('read the slice and its cached address', () => {
    const app = state({ cachedLaunchUrl: 'https://event.test/' });
    expect(getState(app)).toBe(app.nativeStorage);
    expect(getCachedUrl(app)).toBe('https://event.test/');
    expect(getCachedUrl(state({}))).toBeNull();
  });

  // An empty part is contained in every text, so a list of [''] matches any non-empty address,
  // while an empty address is turned down before the list is looked at. The undefined list
  // overrides the one from `START` in the spread and tests the optional call. The number 5 is
  // turned down by its type, as it has no includes method.
  it.each([
    ['no address, with a non-empty list', null, ['event.test'], false],
    ['an undefined address', undefined, ['event.test'], false],
    ['the empty address, with the empty text listed', '', [''], false],
    ['a listed part of the address', 'https://event.test/app?x=1', ['other.test', 'event.test/app'], true],
    ['the part only in another letter case', 'https://event.test/app', ['Event.test'], false],
    ['an empty list', 'https://event.test/app', [], false],
    ['a list holding the empty text', 'https://event.test/app', [''], true],
    ['no list at all', 'https://event.test/app', undefined, false],
    ['a stored value that is not text', 5, ['5'], false],
  ])('isCachedForOffline with %s is %s', (_, appUrl, cachedAppUrls, expected) => {
    expect(isCachedForOffline(state({ cachedAppUrls: cachedAppUrls as string[] }), appUrl as string)).toBe(
      expected,
    );
  });
});
