/*
 * Runs the launcher's start-up script as a page would, once without and once with a device bridge,
 * and checks what it leaves behind: the published store, the mounted root screen and the Sentry
 * set-up. The script does its work while being imported, so page state and bridge must be in place
 * first, and the module cache is reset between tests.
 */
import { getClient, getCurrentScope, getIsolationScope, type ErrorEvent } from '@sentry/browser';
import { installDeviceBridge, type DeviceBridge } from '../../test-support/deviceBridge';
import { FACADE_HOST, SHORTCODE, startupConfiguration } from '../../test-support/fixtures';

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

let bridge: DeviceBridge | undefined;

// A cached module would not run again on import, so the reset is what makes each test execute the
// script. The main element is where the script mounts the root screen.
beforeEach(() => {
  vi.resetModules();
  document.body.innerHTML = '<main></main>';
});

// The Sentry scopes and the global store are not undone by the module reset, so they are cleared
// by hand; a client or breadcrumb left over would upset the checks for no reporting.
afterEach(() => {
  bridge?.uninstall();
  bridge = undefined;
  getCurrentScope().setClient(undefined);
  getIsolationScope().clearBreadcrumbs();
  getIsolationScope().setTags({ shortcode: undefined });
  delete globalThis.store;
});

/**
 * The state is stubbed before the import because the script reads it at its top level. It is
 * returned so that tests can compare slices with it by identity.
 */
async function runEntryPoint(state = startupConfiguration()) {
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
    expect(document.querySelector('main #root-screen')!.textContent).toBe(SHORTCODE);

    expect(getClient()).toBeUndefined();
    store.dispatch({ type: 'SOMETHING' });
    expect(breadcrumbs()).toEqual([]);
  });

  it('on a device: configures Sentry from the page, adds the error-report middleware, configures the device', async () => {
    // Installed before the script runs, since the script asks whether it is on a device in its
    // first statement.
    bridge = installDeviceBridge({ platformId: 'ios' });
    const state = await runEntryPoint();

    const options = getClient()!.getOptions();
    expect(options.release).toBe(state.cordova.hash);
    expect(getIsolationScope().getScopeData().tags).toEqual({ shortcode: SHORTCODE });
    // The hook is called by hand to see what it adds to an event, without sending one.
    const event = options.beforeSend!({ type: undefined } as ErrorEvent, {}) as ErrorEvent;
    expect(event.server_name).toBe(FACADE_HOST);

    globalThis.store!.dispatch({ type: 'SOMETHING' });
    expect(breadcrumbs()).toEqual(['SOMETHING']);

    // The device configuration steps run once the script has ended.
    await vi.waitFor(() => expect(bridge!.statusBarCalls).toEqual([false]));
    expect(bridge.unlockCalls).toBe(1);
  });
});
