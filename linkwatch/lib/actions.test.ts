/*
 * Checks what the action creators build: the type string, when a payload is present and when an
 * error is flagged. Types are written out in full here instead of imported, so a changed constant
 * fails a test.
 */
import * as actionCreators from './actions';
import { actions } from './index';

describe('action creators', () => {
  it.each([
    ['backoff', '@@linkwatch/BACKOFF'],
    ['backoffComplete', '@@linkwatch/BACKOFF_COMPLETE'],
    ['countDown', '@@linkwatch/COUNT_DOWN'],
    ['navigatorOffline', '@@linkwatch/NAVIGATOR_OFFLINE'],
    ['navigatorOnline', '@@linkwatch/NAVIGATOR_ONLINE'],
    ['ping', '@@linkwatch/PING'],
    ['pingCancel', '@@linkwatch/PING_CANCEL'],
    ['pingFailure', '@@linkwatch/PING_FAILURE'],
    ['pingPending', '@@linkwatch/PING_PENDING'],
    ['pingSuccess', '@@linkwatch/PING_SUCCESS'],
    ['startWatchNetworkStatus', '@@linkwatch/START_WATCH_NETWORK_STATUS'],
  ] as const)('%s builds a bare %s action without an argument', (name, type) => {
    // toStrictEqual also rejects a key that holds undefined, so a bare action must have no payload
    // key at all.
    expect(actions[name]()).toStrictEqual({ type });
  });

  it('the package hands out exactly the eleven creators', () => {
    // Comparing with the module's own exports catches a creator lost on the way through the
    // package entry.
    expect(Object.keys(actions).sort()).toEqual(Object.keys(actionCreators).sort());
    expect(Object.keys(actions)).toHaveLength(11);
  });

  it.each([
    ['an address', 'https://facade.example/api/ping', { payload: 'https://facade.example/api/ping' }],
    ['an empty text', '', { payload: '' }],
    ['null', null, {}],
    ['undefined', undefined, {}],
  ])('ping given %s', (_, argument, expected) => {
    // Only null and undefined count as absent: '' stays as a payload, which a plain truthiness
    // test would drop.
    expect(actions.ping(argument)).toStrictEqual({ type: '@@linkwatch/PING', ...expected });
    expect(actions.startWatchNetworkStatus(argument)).toStrictEqual({
      type: '@@linkwatch/START_WATCH_NETWORK_STATUS',
      ...expected,
    });
  });

  it('keeps falsy numbers as payload', () => {
    expect(actions.countDown(0)).toStrictEqual({ type: '@@linkwatch/COUNT_DOWN', payload: 0 });
    expect(actions.backoff(2345.6)).toStrictEqual({ type: '@@linkwatch/BACKOFF', payload: 2345.6 });
  });

  it('flags an error payload and sets no meta', () => {
    const error = new Error('unreachable');
    expect(actions.pingFailure(error)).toStrictEqual({
      type: '@@linkwatch/PING_FAILURE',
      payload: error,
      error: true,
    });
    // The flag follows `instanceof Error`, so an object that merely has a message stays unflagged.
    expect(actions.pingFailure({ message: 'not an Error' })).toStrictEqual({
      type: '@@linkwatch/PING_FAILURE',
      payload: { message: 'not an Error' },
    });
  });
});
