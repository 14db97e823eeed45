import {
  BACKOFF,
  COUNT_DOWN,
  NAVIGATOR_OFFLINE,
  NAVIGATOR_ONLINE,
  PING_FAILURE,
  PING_PENDING,
  PING_SUCCESS,
} from './actionTypes';
import type { NetworkAction } from './actions';
import handleActions from './handleActions';

export interface NetworkState {
  /** A probe has succeeded at least once since the page started. */
  hasBeenOnline: boolean;
  /** A probe has ended, or the device has reported that it has no network. */
  hasDetectedNetworkStatus: boolean;
  /** The device's network flag as last reported. */
  isNavigatorOnline: boolean;
  /** The last probe that ended succeeded, and the device has not gone offline since. */
  isOnline: boolean;
  isPinging: boolean;
  /** What will be left of the pause when the tick under way ends. */
  msUntilNextPing: number;
  /** The payload of the latest PING_FAILURE; null when it had none. */
  pingError: unknown;
}

export const DEFAULT_STATE: NetworkState = {
  hasBeenOnline: false,
  hasDetectedNetworkStatus: false,
  isNavigatorOnline: false,
  isOnline: false,
  isPinging: false,
  msUntilNextPing: 0,
  pingError: null,
};

export const reducer = handleActions<NetworkState, NetworkAction>(
  {
    [BACKOFF]: (state, { payload }) => ({ ...state, msUntilNextPing: payload ?? 0 }),
    // Ticks add up to the pause exactly, so no floor is needed.
    [COUNT_DOWN]: (state, { payload }) => ({
      ...state,
      msUntilNextPing: state.msUntilNextPing - (payload ?? 0),
    }),
    [NAVIGATOR_OFFLINE]: (state) => ({
      ...state,
      hasDetectedNetworkStatus: true,
      isNavigatorOnline: false,
      isOnline: false,
    }),
    [NAVIGATOR_ONLINE]: (state) => ({ ...state, isNavigatorOnline: true }),
    [PING_PENDING]: (state) => ({ ...state, isPinging: true }),
    [PING_FAILURE]: (state, { payload }) => ({
      ...state,
      hasDetectedNetworkStatus: true,
      isOnline: false,
      isPinging: false,
      pingError: payload ?? null,
    }),
    [PING_SUCCESS]: (state) => ({
      ...state,
      hasBeenOnline: true,
      hasDetectedNetworkStatus: true,
      isOnline: true,
      isPinging: false,
    }),
  },
  DEFAULT_STATE,
);

export default reducer;
