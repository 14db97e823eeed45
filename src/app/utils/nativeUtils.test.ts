/*
 * Runs the presence check and the ready wait against the device double, on the fake clock that
 * `deviceLifecycle` sets up before each test. A test installs a bridge or goes without one, starts
 * a wait through `watch`, moves the clock by hand and then reads the record. Without that fake
 * clock the 30-second limit would pass in real time.
 */
import { deviceLifecycle } from '../../../test-support/deviceLifecycle';
import { DEVICE_READY_TIMEOUT } from '../constants';
import { isNativeDevice, onDeviceReady } from './nativeUtils';

// The device bridge functions write nothing to the console: any line would show.
const device = deviceLifecycle({ quietStorage: false });

// Settles the wait into a record, so that a test can look at it at any moment.
function watch(wait: Promise<void>) {
  // No `settled` value means that the wait is still pending.
  const seen: { settled?: 'ready' | 'failed'; error?: Error } = {};
  // Both outcomes are handled here, so a wait that fails while the clock moves raises no unhandled
  // rejection.
  wait.then(
    () => (seen.settled = 'ready'),
    (error: Error) => Object.assign(seen, { settled: 'failed', error }),
  );
  return seen;
}

describe('isNativeDevice', () => {
  it('is true with the device bridge, false without', () => {
    expect(isNativeDevice()).toBe(false);
    device.install();
    expect(isNativeDevice()).toBe(true);
  });

  it.each([0, '', null])('counts a bridge global of %j as absent', (value) => {
    vi.stubGlobal('cordova', value);
    expect(isNativeDevice()).toBe(false);
  });
});

describe('onDeviceReady', () => {
  it('without a device bridge fails with "Device ready timeout." at 30000 ms, not before', async () => {
    const seen = watch(onDeviceReady());
    await vi.advanceTimersByTimeAsync(DEVICE_READY_TIMEOUT - 1);
    expect(seen.settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual({ settled: 'failed', error: new Error('Device ready timeout.') });
    expect(DEVICE_READY_TIMEOUT).toBe(30000);
  });

  it('completes at once when started after the device became ready', async () => {
    device.install();
    const seen = watch(onDeviceReady());
    // Moving by 0 ms passes no time but lets promise callbacks run; the wait resolves inside
    // `addEventListener`, yet `watch` learns of it only in such a callback.
    await vi.advanceTimersByTimeAsync(0);
    expect(seen.settled).toBe('ready');
  });

  it('completes when the device reports ready, and its time limit then changes nothing', async () => {
    device.install({ readyAfter: 2000 });
    const seen = watch(onDeviceReady());
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen.settled).toBe('ready');
    // Carries the clock to 32000 ms, past the limit at 30000.
    await vi.advanceTimersByTimeAsync(DEVICE_READY_TIMEOUT);
    expect(seen.settled).toBe('ready');
  });

  it('stays failed when the device reports ready after the time limit; the listener stays', async () => {
    // Ready comes at 31000 ms, after the rejection at 30000; resolving a settled promise changes
    // nothing.
    device.install({ readyAfter: DEVICE_READY_TIMEOUT + 1000 });
    const seen = watch(onDeviceReady());
    await vi.advanceTimersByTimeAsync(DEVICE_READY_TIMEOUT + 1000);
    expect(device.bridge.ready).toBe(true);
    expect(seen.settled).toBe('failed');
    expect(device.bridge.readyListenerCount()).toBe(1);
  });

  it('gives each call a wait of its own', async () => {
    device.install({ readyAfter: 'never' });
    const first = watch(onDeviceReady());
    await vi.advanceTimersByTimeAsync(10000);
    const second = watch(onDeviceReady());
    // The clock now stands at 30000 ms: the first wait has used its whole limit, the second, begun
    // at 10000, only 20000 of it.
    await vi.advanceTimersByTimeAsync(DEVICE_READY_TIMEOUT - 10000);
    expect([first.settled, second.settled]).toEqual(['failed', undefined]);
    await vi.advanceTimersByTimeAsync(10000);
    expect(second.settled).toBe('failed');
  });
});
