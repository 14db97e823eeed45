/*
 * Folds short lists of actions through the slice to follow a launch address request from pending
 * to success or failure. The main rule checked is that a later failure does not wipe out what an
 * earlier success brought.
 */
import {
  FETCH_LAUNCH_URL_FULFILLED,
  FETCH_LAUNCH_URL_PENDING,
  FETCH_LAUNCH_URL_REJECTED,
  FETCH_LAUNCH_URL_RESOLVED,
} from '../constants/actionTypes';
import type { Action } from '../../utils/handleActions';
import launchUrl, { DEFAULT_STATE, getError, getFetchedData, type LaunchUrlState } from './launchUrl';

const pending = { type: FETCH_LAUNCH_URL_PENDING };
const fulfilled = (launch_url: string, launch_product_id: string) => ({
  type: FETCH_LAUNCH_URL_FULFILLED,
  payload: { launch_url, launch_product_id },
});
const rejected = (reason: unknown) => ({
  type: FETCH_LAUNCH_URL_REJECTED,
  payload: reason,
  error: true,
});
const resolved = { type: FETCH_LAUNCH_URL_RESOLVED };

/**
 * The explicit undefined is the starting state, so the slice falls back to its defaults. Without
 * it, `reduce` would take the first action as the state.
 */
const run = (actions: Action[]) => actions.reduce<LaunchUrlState>(launchUrl, undefined as never);

describe('launchUrl slice', () => {
  it('starts from its defaults and ignores other actions', () => {
    const state = run([{ type: '@@other/ACTION' }]);
    expect(state).toBe(DEFAULT_STATE);
    expect(Object.keys(state)).toEqual([
      'isFetching',
      'isResolved',
      'error',
      'fetchedLaunchUrl',
      'fetchedLaunchProductId',
    ]);
  });

  // Goes through a success and then a failed second request. The second pending changes
  // `isFetching` alone, the rejection resets it and sets `error`, and the next pending clears
  // `error` again.
  it('takes the record of a success and keeps it, and isResolved, through a later failed request', () => {
    const first = run([pending, fulfilled('https://a.example/app', 'lp-1'), resolved]);
    expect(first).toEqual({
      isFetching: false,
      isResolved: true,
      error: null,
      fetchedLaunchUrl: 'https://a.example/app',
      fetchedLaunchProductId: 'lp-1',
    });

    const reason = new TypeError('fetch failed');
    const again = launchUrl(first, pending);
    expect(again).toEqual({ ...first, isFetching: true });
    const failed = launchUrl(again, rejected(reason));
    expect(failed).toEqual({ ...first, error: reason });
    expect(launchUrl(failed, pending).error).toBeNull();
  });

  it('is read through its selectors', () => {
    const state = { launchUrl: run([pending, rejected('why')]) };
    expect(getError(state)).toBe('why');
    // A success with no pending before it is enough to fill both fetched fields.
    expect(getFetchedData({ launchUrl: run([fulfilled('https://a.example/app', 'lp-1')]) })).toEqual({
      fetchedLaunchUrl: 'https://a.example/app',
      fetchedLaunchProductId: 'lp-1',
    });
  });
});
