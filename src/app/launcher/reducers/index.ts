import { combineReducers } from 'redux';
import { reducer as network } from 'linkwatch';
import normalizeLaunchUrl from '../lib/normalizeLaunchUrl';
import cacheStatus from './cacheStatus';
import cordova from './cordova';
import launchUrl, { getFetchedData } from './launchUrl';
import localization from './localization';
import nativeStorage, { getCachedUrl, isCachedForOffline } from './nativeStorage';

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

// Only a non-empty text with a completed form can be opened; anything else would leave the page blank.
function isLaunchable({ cordova, localization }: State, url: unknown): url is string {
  return (
    typeof url === 'string' &&
    url !== '' &&
    normalizeLaunchUrl(url, cordova.hash, cordova.pvxId, localization.locale) !== null
  );
}

/** The address the online flow opens: the fetched one, else the cached one; null when neither can be opened. */
export function getOnlineLaunchUrl(state: State): string | null {
  return (
    [getFetchedData(state).fetchedLaunchUrl, getCachedUrl(state)].find((url) => isLaunchable(state, url)) ??
    null
  );
}

/** The address the offline flow opens: the cached one when it is ready for offline use and can be opened. */
export function getOfflineLaunchUrl(state: State): string | null {
  const url = getCachedUrl(state);
  return isCachedForOffline(state, url) && isLaunchable(state, url) ? url : null;
}

export default rootReducer;
