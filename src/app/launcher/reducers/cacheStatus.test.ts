/*
 * Calls the slice directly to check its defaults, its answer to a readiness report and its
 * indifference to other actions.
 */
import { TESSEL_READY_FOR_OFFLINE } from '../constants/actionTypes';
import cacheStatus, { DEFAULT_STATE } from './cacheStatus';

describe('cacheStatus slice', () => {
  it('starts undetected and not ready', () => {
    expect(cacheStatus(undefined, { type: '@@INIT' })).toEqual({
      hasDetectedCacheStatus: false,
      isTesselReadyForOffline: false,
    });
  });

  // A report of false still counts as detected; the defaults must not be changed in place.
  it.each([false, true])('takes a report with payload %s whole', (payload) => {
    const next = cacheStatus(DEFAULT_STATE, { type: TESSEL_READY_FOR_OFFLINE, payload });
    expect(next).toEqual({ hasDetectedCacheStatus: true, isTesselReadyForOffline: payload });
    expect(DEFAULT_STATE).toEqual({ hasDetectedCacheStatus: false, isTesselReadyForOffline: false });
  });

  // The type looks similar but is not the constant's value, so the same record comes back.
  it('leaves the slice itself for any other action', () => {
    expect(cacheStatus(DEFAULT_STATE, { type: '@@tessel/launcher/TESSEL_READY_FOR_OFFLINE' })).toBe(
      DEFAULT_STATE,
    );
  });
});
