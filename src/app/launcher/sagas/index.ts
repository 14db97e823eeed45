import watchNetworkStatus from 'linkwatch';
import { fork } from 'redux-saga/effects';
import watchUrlCache from './watchUrlCache';

/** Starts the network monitor, then the caching watcher; each runs at once up to its first wait. */
export default function* rootSaga() {
  yield fork(watchNetworkStatus);
  yield fork(watchUrlCache);
}
