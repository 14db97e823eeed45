/*
 * Mounts HideSplashScreen around a small paragraph on a simulated device and counts how often the
 * splash screen is hidden. The bridge options choose when the device becomes ready, and the fake
 * clock is then moved past the moment or time limit in question. Two tests cover a missing bridge
 * and a missing plugin.
 */
import { render } from '@testing-library/preact';
import type { BridgeOptions } from '../../../../test-support/deviceBridge';
import { deviceLifecycle } from '../../../../test-support/deviceLifecycle';
import { DEVICE_READY_TIMEOUT } from '../../constants';
import HideSplashScreen from './HideSplashScreen';

// Hiding the splash screen writes nothing to the console: any line would show.
const device = deviceLifecycle({ quietStorage: false });

function mount() {
  return render(
    <HideSplashScreen>
      <p className="content">Screen</p>
    </HideSplashScreen>,
  );
}

describe('HideSplashScreen', () => {
  it('draws its content unchanged', () => {
    device.install();
    expect(mount().container.innerHTML).toBe('<p class="content">Screen</p>');
  });

  it.each<[string, BridgeOptions, number]>([
    ['at once when the device was ready before the mount', {}, 0],
    ['when the device becomes ready after the mount', { readyAfter: 2000 }, 2000],
  ])('hides the splash screen once, %s', async (_, options, readyAt) => {
    device.install(options);
    mount();
    // With readyAfter 2000, nothing may be hidden at 1999; the step of 1 ms below then reaches
    // 2000. A device ready from the start skips this.
    if (readyAt > 0) {
      await vi.advanceTimersByTimeAsync(readyAt - 1);
      expect(device.bridge.splashHides).toBe(0);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(device.bridge.splashHides).toBe(1);
    await vi.advanceTimersByTimeAsync(DEVICE_READY_TIMEOUT);
    expect(device.bridge.splashHides).toBe(1);
  });

  it('starts a wait at each mount, and a wait under way outlives an unmount', async () => {
    device.install({ readyAfter: 1000 });
    // The unmounted instance's wait still ends in a hide, so the two mounts give a count of 2.
    mount().unmount();
    mount();
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.bridge.splashHides).toBe(2);
  });

  it('hides nothing when the device is not ready within the time limit, also once it is', async () => {
    device.install({ readyAfter: 'never' });
    mount();
    await vi.advanceTimersByTimeAsync(DEVICE_READY_TIMEOUT);
    // The time limit has already rejected the wait, and a settled promise can't be fulfilled
    // later.
    device.bridge.becomeReady();
    await vi.advanceTimersByTimeAsync(1000);
    expect(device.bridge.splashHides).toBe(0);
  });

  it('hides nothing without a device bridge, even where a splash screen plugin shows up', async () => {
    const hide = vi.fn();
    // An object inheriting from the real navigator takes the plugin, which leaves the real one
    // unchanged.
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator), { splashscreen: { hide } }));
    mount();
    await vi.advanceTimersByTimeAsync(DEVICE_READY_TIMEOUT + 1000);
    expect(hide).not.toHaveBeenCalled();
  });

  it('does nothing on a device without the splash screen plugin', async () => {
    device.install({ splashscreen: false });
    const { container } = mount();
    await vi.advanceTimersByTimeAsync(0);
    expect(container.textContent).toBe('Screen');
    expect(device.bridge.splashHides).toBe(0);
  });
});
