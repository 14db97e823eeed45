import type { LauncherAction } from '../actions';
import { TESSEL_READY_FOR_OFFLINE } from '../constants/actionTypes';
import handleActions from '../../utils/handleActions';

export interface CacheStatusState {
  /** A report on offline readiness has arrived. */
  hasDetectedCacheStatus: boolean;
  /** Whether the web app can be launched offline, as that report said. */
  isTesselReadyForOffline: boolean;
}

export const DEFAULT_STATE: CacheStatusState = {
  hasDetectedCacheStatus: false,
  isTesselReadyForOffline: false,
};

export default handleActions<CacheStatusState, LauncherAction>(
  {
    [TESSEL_READY_FOR_OFFLINE]: (_state, action) => ({
      hasDetectedCacheStatus: true,
      isTesselReadyForOffline: action.payload as boolean,
    }),
  },
  DEFAULT_STATE,
);
