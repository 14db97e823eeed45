import { legacy_createStore as createStore } from 'redux';
import rootReducer from '.';

const startup = {
  nativeStorage: {
    cachedLaunchUrl: null,
    cachedLaunchUrlDate: null,
    cachedLaunchProductId: '3f2c9a4e-8b1d-4e6f-9a7c-2d5b8e1f0a36',
    cachedAppUrls: [],
    error: null,
    isLoading: false,
    hasLoaded: false,
  },
  cordova: {
    pvxId: '3f2c9a4e-8b1d-4e6f-9a7c-2d5b8e1f0a36',
    hash: '9e107d9d372bb6826bd81d3542a419d6',
    buildInfo: { platforms: [], plugins: [] },
    facadeHost: 'https://facade.example.com',
    shortcode: 'glenmoor2020',
  },
};

describe('root reducer', () => {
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

  it('keeps the state record when no slice changes', () => {
    const store = createStore(rootReducer, startup as never);
    const before = store.getState();
    store.dispatch({ type: 'nothing handles this' });
    expect(store.getState()).toBe(before);
  });
});
