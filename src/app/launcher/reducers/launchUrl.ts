/*
 * Holds the progress and result of the launch address request and gives the caching saga its two
 * selectors. The pending action clears the old error but leaves the fetched pair, so an earlier
 * address stays readable while a new request runs. Success or failure ends the fetching, while the
 * resolved flag waits for a separate action that the saga puts once its own work is over.
 */
import type { LauncherAction } from '../actions';
import {
  FETCH_LAUNCH_URL_FULFILLED,
  FETCH_LAUNCH_URL_PENDING,
  FETCH_LAUNCH_URL_REJECTED,
  FETCH_LAUNCH_URL_RESOLVED,
} from '../constants/actionTypes';
import handleActions from '../../utils/handleActions';

export interface LaunchUrlState {
  isFetching: boolean;
  /** Set once the first request and its follow-up have ended; never reset. */
  isResolved: boolean;
  /** The reason of the last failed request: a failure answer, or the client's or the reading's failure. */
  error: unknown;
  fetchedLaunchUrl: string | null;
  fetchedLaunchProductId: string | null;
}

export const DEFAULT_STATE: LaunchUrlState = {
  isFetching: false,
  isResolved: false,
  error: null,
  fetchedLaunchUrl: null,
  fetchedLaunchProductId: null,
};

const launchUrl = handleActions<LaunchUrlState, LauncherAction>(
  {
    [FETCH_LAUNCH_URL_PENDING]: (state) => ({ ...state, isFetching: true, error: null }),
    // A payload without one of the fields stores null for it, replacing a value from an earlier
    // answer.
    [FETCH_LAUNCH_URL_FULFILLED]: (state, { payload }) => ({
      ...state,
      isFetching: false,
      error: null,
      fetchedLaunchUrl: payload?.launch_url ?? null,
      fetchedLaunchProductId: payload?.launch_product_id ?? null,
    }),
    // The fetched pair is kept, so after a success followed by a failure the slice holds both an
    // address and an error.
    [FETCH_LAUNCH_URL_REJECTED]: (state, { payload }) => ({
      ...state,
      isFetching: false,
      error: payload ?? null,
    }),
    [FETCH_LAUNCH_URL_RESOLVED]: (state) => ({ ...state, isResolved: true }),
  },
  DEFAULT_STATE,
);

export default launchUrl;

interface WithLaunchUrl {
  launchUrl: LaunchUrlState;
}

export function getFetchedData({ launchUrl }: WithLaunchUrl) {
  return {
    fetchedLaunchUrl: launchUrl.fetchedLaunchUrl,
    fetchedLaunchProductId: launchUrl.fetchedLaunchProductId,
  };
}

export function getError({ launchUrl }: WithLaunchUrl): unknown {
  return launchUrl.error;
}
