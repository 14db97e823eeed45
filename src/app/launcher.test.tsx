import { getClient, getCurrentScope, getIsolationScope, type ErrorEvent } from '@sentry/browser';
import { installDeviceBridge, type DeviceBridge } from '../../test-support/deviceBridge';

// The root screen stands in here: it shows a value that it reads through the store binding.
vi.mock('./launcher/containers/LauncherContainer', async () => {
  const { useSelector } = await import('react-redux');
  return {
    default: function LauncherContainer() {
      const shortcode = useSelector((state: { cordova: { shortcode: string } }) => state.cordova.shortcode);
      return <p id="root-screen">{shortcode}</p>;
    },
  };
});

const startup = () => ({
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
    buildInfo: { platforms: ['android@13.0.0'], plugins: [] },
    facadeHost: 'https://facade.example.com',
    shortcode: 'glenmoor2020',
  },
});

let bridge: DeviceBridge | undefined;

beforeEach(() => {
  vi.resetModules();
  document.body.innerHTML = '<main></main>';
});

afterEach(() => {
  bridge?.uninstall();
  bridge = undefined;
  getCurrentScope().setClient(undefined);
  getIsolationScope().clearBreadcrumbs();
  getIsolationScope().setTags({ shortcode: undefined });
  delete globalThis.store;
});

async function runEntryPoint(state = startup()) {
  vi.stubGlobal('__INITIAL_STATE__', state);
  await import('./launcher');
  return state;
}

const breadcrumbs = () =>
  getIsolationScope()
    .getScopeData()
    .breadcrumbs.map((b) => b.message);

describe('the entry point', () => {
  it('off a device: the store from the page, published and bound to the root screen; no reporting', async () => {
    const state = await runEntryPoint();
    const store = globalThis.store!;
    expect(Object.keys(store.getState())).toEqual([
      'cordova',
      'cacheStatus',
      'launchUrl',
      'localization',
      'nativeStorage',
      'network',
    ]);
    expect(store.getState().cordova).toBe(state.cordova);
    expect(store.getState().nativeStorage).toBe(state.nativeStorage);
    expect(document.querySelector('main #root-screen')!.textContent).toBe('glenmoor2020');

    expect(getClient()).toBeUndefined();
    store.dispatch({ type: 'SOMETHING' });
    expect(breadcrumbs()).toEqual([]);
  });

  it('on a device: configures Sentry from the page, adds the error-report middleware, configures the device', async () => {
    bridge = installDeviceBridge({ platformId: 'ios' });
    const state = await runEntryPoint();

    const options = getClient()!.getOptions();
    expect(options.release).toBe(state.cordova.hash);
    expect(getIsolationScope().getScopeData().tags).toEqual({ shortcode: 'glenmoor2020' });
    const event = options.beforeSend!({ type: undefined } as ErrorEvent, {}) as ErrorEvent;
    expect(event.server_name).toBe('https://facade.example.com');

    globalThis.store!.dispatch({ type: 'SOMETHING' });
    expect(breadcrumbs()).toEqual(['SOMETHING']);

    // The device configuration steps run once the script has ended.
    await vi.waitFor(() => expect(bridge!.statusBarCalls).toEqual([false]));
    expect(bridge.unlockCalls).toBe(1);
  });
});
