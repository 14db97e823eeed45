import {
  BACKOFF,
  BACKOFF_COMPLETE,
  COUNT_DOWN,
  NAVIGATOR_OFFLINE,
  NAVIGATOR_ONLINE,
  PING,
  PING_CANCEL,
  PING_FAILURE,
  PING_PENDING,
  PING_SUCCESS,
  START_WATCH_NETWORK_STATUS,
} from './actionTypes';
import createAction from './createAction';

/** Payload: the pause before the next probe, in milliseconds. */
export const backoff = createAction<typeof BACKOFF, number>(BACKOFF);
export const backoffComplete = createAction(BACKOFF_COMPLETE);
/** Payload: the length of the tick that begins, in milliseconds. */
export const countDown = createAction<typeof COUNT_DOWN, number>(COUNT_DOWN);
export const navigatorOffline = createAction(NAVIGATOR_OFFLINE);
export const navigatorOnline = createAction(NAVIGATOR_ONLINE);
/** Payload: the address to probe. */
export const ping = createAction<typeof PING, string>(PING);
export const pingCancel = createAction(PING_CANCEL);
export const pingFailure = createAction<typeof PING_FAILURE, unknown>(PING_FAILURE);
export const pingPending = createAction(PING_PENDING);
export const pingSuccess = createAction(PING_SUCCESS);
/** Payload: the ping address, fixed by the first of these actions. */
export const startWatchNetworkStatus = createAction<typeof START_WATCH_NETWORK_STATUS, string>(
  START_WATCH_NETWORK_STATUS,
);

export type BackoffAction = ReturnType<typeof backoff>;
export type PingAction = ReturnType<typeof ping>;
export type PingCancelAction = ReturnType<typeof pingCancel>;
export type StartWatchNetworkStatusAction = ReturnType<typeof startWatchNetworkStatus>;

export type NetworkAction = ReturnType<
  | typeof backoff
  | typeof backoffComplete
  | typeof countDown
  | typeof navigatorOffline
  | typeof navigatorOnline
  | typeof ping
  | typeof pingCancel
  | typeof pingFailure
  | typeof pingPending
  | typeof pingSuccess
  | typeof startWatchNetworkStatus
>;
