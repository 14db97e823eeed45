/*
 * Creates stores from the start-up configuration to check how the combined reducer shapes the
 * state: which keys it has, in what order, and whether records are kept or replaced.
 */
import { legacy_createStore as createStore } from 'redux';
import { startupConfiguration } from '../../../../test-support/fixtures';
import rootReducer from '.';

const startup = startupConfiguration();

describe('root reducer', () => {
  // The configuration lacks some slices, so the first action builds a new record, in the reducer's
  // key order rather than the page's.
  it('keys the six slices in order, although the page holds nativeStorage first', () => {
    const state = createStore(rootReducer, startup as never).getState();
    expect(Object.keys(state)).toEqual([
      'cordova',
      'cacheStatus',
      'launchUrl',
      'localization',
      'nativeStorage',
      'network',
    ]);
  });

  it('takes each section of the start-up configuration as that slice, the same record', () => {
    const state = createStore(rootReducer, startup as never).getState();
    expect(state.cordova).toBe(startup.cordova);
    expect(state.nativeStorage).toBe(startup.nativeStorage);
    expect(state.cordova).not.toHaveProperty('devCerts');
  });

  it('drops a key of the start-up configuration that names no slice', () => {
    // Redux warns about the key in development builds only.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const state = createStore(rootReducer, { ...startup, devTools: { open: true } } as never).getState();
    expect(state).not.toHaveProperty('devTools');
    expect(Object.keys(state)).toHaveLength(6);
  });

  // When each slice returns the record it was given, `combineReducers` returns the old state too,
  // so identity tells whether anything changed.
  it('keeps the state record when no slice changes', () => {
    const store = createStore(rootReducer, startup as never);
    const before = store.getState();
    store.dispatch({ type: 'nothing handles this' });
    expect(store.getState()).toBe(before);
  });
});
