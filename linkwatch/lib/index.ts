import {
  backoff,
  backoffComplete,
  countDown,
  navigatorOffline,
  navigatorOnline,
  ping,
  pingCancel,
  pingFailure,
  pingPending,
  pingSuccess,
  startWatchNetworkStatus,
} from './actions';

export { reducer } from './reducer';
export { watchNetworkStatus as default } from './sagas';

export const actions = {
  backoff,
  backoffComplete,
  countDown,
  navigatorOffline,
  navigatorOnline,
  ping,
  pingCancel,
  pingFailure,
  pingPending,
  pingSuccess,
  startWatchNetworkStatus,
};
