import type { LauncherAction } from '../actions';
import type { NativeStorageValues } from '../actions/loadStateFromNativeStorage';
import {
  LOAD_NATIVE_STORAGE_FULFILLED,
  LOAD_NATIVE_STORAGE_PENDING,
  LOAD_NATIVE_STORAGE_REJECTED,
} from '../constants/actionTypes';
import handleActions from '../../utils/handleActions';

export interface NativeStorageState {
  cachedLaunchUrl: string | null;
  /** ISO 8601 time at which `cachedLaunchUrl` was fetched. */
  cachedLaunchUrlDate: string | null;
  cachedLaunchProductId: string | null;
  /** Parts of addresses whose web app is ready for offline use. */
  cachedAppUrls: readonly string[];
  error: unknown;
  isLoading: boolean;
  hasLoaded: boolean;
}

/** Only used when the start-up configuration brings no `nativeStorage` section. */
export const DEFAULT_STATE: NativeStorageState = {
  cachedLaunchUrl: null,
  cachedLaunchUrlDate: null,
  cachedLaunchProductId: null,
  cachedAppUrls: [],
  error: null,
  isLoading: false,
  hasLoaded: false,
};

// Stored null, false, 0 or "" count as nothing stored.
function storedOr<T>(stored: unknown, current: T): T {
  return stored ? (stored as T) : current;
}

function withStoredValues(state: NativeStorageState, values: NativeStorageValues): NativeStorageState {
  const apps = values.launcherCachedApps;
  return {
    ...state,
    cachedLaunchUrl: storedOr(values.launcherUrl, state.cachedLaunchUrl),
    cachedLaunchUrlDate: storedOr(values.launcherUrlDate, state.cachedLaunchUrlDate),
    cachedLaunchProductId: storedOr(values.launcherProductId, state.cachedLaunchProductId),
    cachedAppUrls: Array.isArray(apps) ? (apps as string[]) : state.cachedAppUrls,
  };
}

export default handleActions<NativeStorageState, LauncherAction>(
  {
    [LOAD_NATIVE_STORAGE_PENDING]: (state) => ({
      ...state,
      error: null,
      isLoading: true,
      hasLoaded: false,
    }),
    [LOAD_NATIVE_STORAGE_FULFILLED]: (state, { payload }) => ({
      ...withStoredValues(state, payload ?? {}),
      isLoading: false,
      error: null,
      hasLoaded: true,
    }),
    [LOAD_NATIVE_STORAGE_REJECTED]: (state, { payload }) => ({
      ...state,
      isLoading: false,
      error: payload,
      hasLoaded: true,
    }),
  },
  DEFAULT_STATE,
);

interface WithNativeStorage {
  nativeStorage: NativeStorageState;
}

export function getState(state: WithNativeStorage): NativeStorageState {
  return state.nativeStorage;
}

export function getCachedUrl(state: WithNativeStorage): string | null {
  return getState(state).cachedLaunchUrl;
}

/** Whether `appUrl` contains, case-sensitively, one of the parts stored as ready for offline use. */
export function isCachedForOffline(state: WithNativeStorage, appUrl: string | null | undefined): boolean {
  // Only a stored text can be opened; anything else in storage counts as no address.
  if (typeof appUrl !== 'string' || appUrl === '') return false;
  const parts = getState(state).cachedAppUrls;
  return Boolean(parts?.some((part) => appUrl.includes(part)));
}
