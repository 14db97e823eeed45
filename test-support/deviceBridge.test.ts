/*
 * Checks the bridge double that other tests rely on: sticky `deviceready`, plugins that appear
 * only with readiness, storage answers, and the two places for the orientation unlock. The double
 * patches shared page objects, so each install must be matched by an uninstall before the next
 * one.
 */
import { installDeviceBridge, type DeviceBridge } from './deviceBridge';

describe('device-bridge double', () => {
  let bridge: DeviceBridge | undefined;
  afterEach(() => {
    bridge?.uninstall();
    bridge = undefined;
    vi.useRealTimers();
  });

  it('delivers deviceready at once to a listener added after the device became ready', () => {
    bridge = installDeviceBridge();
    const seen: string[] = [];
    document.addEventListener('deviceready', () => seen.push('late'));
    // No waiting is needed, as the listener runs inside `addEventListener`.
    expect(seen).toEqual(['late']);
    expect(bridge.readyListenerCount()).toBe(1);
  });

  it('shows plugins only from deviceready on, and removes everything on uninstall', () => {
    vi.useFakeTimers();
    bridge = installDeviceBridge({ readyAfter: 100, platformId: 'ios' });
    // `cordova` is there from install on, before the device is ready; the plugins wait for the 100
    // ms to pass.
    expect(globalThis.cordova?.platformId).toBe('ios');
    expect(globalThis.NativeStorage).toBeUndefined();
    vi.advanceTimersByTime(100);
    expect(globalThis.NativeStorage).toBeDefined();
    expect(navigator.globalization).toBeDefined();
    bridge.uninstall();
    // Cleared so that `afterEach` does not uninstall the same bridge twice.
    bridge = undefined;
    expect(globalThis.cordova).toBeUndefined();
    expect(globalThis.NativeStorage).toBeUndefined();
    expect(navigator.globalization).toBeUndefined();
  });

  it('answers reads from its map and fails a missing key with code 2', async () => {
    bridge = installDeviceBridge();
    bridge.storage.values.set('launcherUrl', 'https://x.test/');
    // Turns the callback pair into a promise: the success callback resolves it, the failure
    // callback rejects it.
    const read = (key: string) => new Promise((ok, fail) => globalThis.NativeStorage!.getItem(key, ok, fail));
    await expect(read('launcherUrl')).resolves.toBe('https://x.test/');
    await expect(read('branchLink')).rejects.toMatchObject({ code: 2 });
  });

  it('offers the orientation unlock as an own property or only inherited', () => {
    bridge = installDeviceBridge({ screenOrientation: 'inherited' });
    expect(Object.prototype.hasOwnProperty.call(screen, 'orientation')).toBe(false);
    expect(typeof (screen as unknown as { orientation: { unlock: unknown } }).orientation.unlock).toBe(
      'function',
    );
    // Each install saves the current `screen` and `addEventListener` state as the one to restore,
    // so the first bridge must go before the second arrives.
    bridge.uninstall();
    bridge = installDeviceBridge();
    expect(Object.prototype.hasOwnProperty.call(screen, 'orientation')).toBe(true);
  });
});
