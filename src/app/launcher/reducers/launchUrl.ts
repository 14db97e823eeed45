import type { LaunchRecord } from '../actions/fetchLaunchUrl';
import {
  FETCH_LAUNCH_URL,
  FETCH_LAUNCH_URL_RESOLVED,
  FULFILLED,
  PENDING,
  REJECTED,
} from '../constants/actionTypes';
import handleActions, { type Action } from '../../utils/handleActions';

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

const launchUrl = handleActions<LaunchUrlState>(
  {
    [FETCH_LAUNCH_URL + PENDING]: (state) => ({ ...state, isFetching: true, error: null }),
    [FETCH_LAUNCH_URL + FULFILLED]: (state, { payload }: Action<LaunchRecord | undefined>) => ({
      ...state,
      isFetching: false,
      error: null,
      fetchedLaunchUrl: payload?.launch_url ?? null,
      fetchedLaunchProductId: payload?.launch_product_id ?? null,
    }),
    [FETCH_LAUNCH_URL + REJECTED]: (state, { payload }: Action) => ({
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
