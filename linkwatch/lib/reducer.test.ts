/*
 * Runs the slice reducer directly on hand-made records, without a store. Each handled action is
 * applied to a starting record and compared with that record plus the expected changes, so an
 * unexpected change shows as clearly as a missing one. Unhandled actions must return the identical
 * object, and a last case follows a pause through its ticks.
 */
import { actions } from './index';
import { DEFAULT_STATE, reducer, type NetworkState } from './reducer';

// Two starting points whose flags are all opposite, so that a handler changing the wrong field,
// or forgetting one, shows in the result.
const NOTHING_YET: NetworkState = {
  hasBeenOnline: false,
  hasDetectedNetworkStatus: false,
  isNavigatorOnline: false,
  isOnline: false,
  isPinging: false,
  msUntilNextPing: 300,
  pingError: 'earlier failure',
};
const ALL_SET: NetworkState = {
  hasBeenOnline: true,
  hasDetectedNetworkStatus: true,
  isNavigatorOnline: true,
  isOnline: true,
  isPinging: true,
  msUntilNextPing: 300,
  pingError: 'earlier failure',
};

describe('network slice', () => {
  it('starts from the defaults', () => {
    // Identity, not equality: an undefined state is replaced by the default object itself, and an
    // unknown action hands that object back.
    expect(reducer(undefined, { type: '@@INIT' })).toBe(DEFAULT_STATE);
    expect(DEFAULT_STATE).toStrictEqual({
      hasBeenOnline: false,
      hasDetectedNetworkStatus: false,
      isNavigatorOnline: false,
      isOnline: false,
      isPinging: false,
      msUntilNextPing: 0,
      pingError: null,
    });
  });

  // The last column lists only the fields that change. For COUNT_DOWN, 300 held minus a tick of
  // 1000 gives -700, as the reducer sets no floor.
  it.each<[string, NetworkState, { type: string }, Partial<NetworkState>]>([
    ['BACKOFF', NOTHING_YET, actions.backoff(2345.6), { msUntilNextPing: 2345.6 }],
    ['COUNT_DOWN, with no lower bound', NOTHING_YET, actions.countDown(1000), { msUntilNextPing: -700 }],
    [
      'NAVIGATOR_OFFLINE',
      { ...ALL_SET, hasDetectedNetworkStatus: false },
      actions.navigatorOffline(),
      { hasDetectedNetworkStatus: true, isNavigatorOnline: false, isOnline: false },
    ],
    ['NAVIGATOR_ONLINE', NOTHING_YET, actions.navigatorOnline(), { isNavigatorOnline: true }],
    ['PING_PENDING', NOTHING_YET, actions.pingPending(), { isPinging: true }],
    [
      'PING_FAILURE without a payload',
      { ...ALL_SET, hasDetectedNetworkStatus: false },
      actions.pingFailure(),
      { hasDetectedNetworkStatus: true, isOnline: false, isPinging: false, pingError: null },
    ],
    [
      'PING_FAILURE with a payload',
      ALL_SET,
      actions.pingFailure('timed out'),
      { isOnline: false, isPinging: false, pingError: 'timed out' },
    ],
    [
      'PING_SUCCESS',
      { ...NOTHING_YET, isPinging: true },
      actions.pingSuccess(),
      { hasBeenOnline: true, hasDetectedNetworkStatus: true, isOnline: true, isPinging: false },
    ],
  ])('%s makes a new record with only its fields changed', (_, before, action, changes) => {
    const after = reducer(before, action);
    // A handler that altered its input would pass the next comparison but fail this one.
    expect(after).not.toBe(before);
    expect(after).toStrictEqual({ ...before, ...changes });
  });

  it.each([
    actions.backoffComplete(),
    actions.ping('https://facade.example/api/ping'),
    actions.pingCancel(),
    actions.startWatchNetworkStatus('https://facade.example/api/ping'),
    { type: '@@tessel/launcher/FETCH_LAUNCH_URL_PENDING' },
    { type: 'toString' },
    { type: '__proto__' },
    { type: 'hasOwnProperty' },
  ])('$type returns the very same record', (action) => {
    // Names such as toString exist on every plain object, so a handler lookup on one would find a
    // function and call it.
    expect(reducer(ALL_SET, action)).toBe(ALL_SET);
  });

  it('a count-down of 2345.6 in ticks of 1000, 1000 and the rest ends at exactly 0', () => {
    let state = reducer(DEFAULT_STATE, actions.backoff(2345.6));
    // The last tick is written as 2345.6 - 2000 because that equals what two subtractions of 1000
    // leave, down to the last bit.
    const left = [1000, 1000, 2345.6 - 2000].map(
      (tick) => (state = reducer(state, actions.countDown(tick))).msUntilNextPing,
    );
    // The literals 1345.6 and 345.6 round differently from the subtracted values, hence the
    // tolerance here and the exact 0 at the end.
    expect(left[0]).toBeCloseTo(1345.6, 9);
    expect(left[1]).toBeCloseTo(345.6, 9);
    expect(left[2]).toBe(0);
  });
});
