import { combineReducers } from 'redux';
import { reducer as network } from 'linkwatch';
import cacheStatus from './cacheStatus';
import cordova from './cordova';
import launchUrl from './launchUrl';
import localization from './localization';
import nativeStorage from './nativeStorage';

// The key order is the order of the slices in the state record (error reports, the `store` global).
const rootReducer = combineReducers({
  cordova,
  cacheStatus,
  launchUrl,
  localization,
  nativeStorage,
  network,
});

export type State = ReturnType<typeof rootReducer>;

export default rootReducer;
