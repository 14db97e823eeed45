/*
 * Checks the single wait for the device bridge: when it resolves, when it rejects, and what it
 * leaves registered. Time is faked and `track` exposes a promise's state between clock steps, so
 * both sides of the 60000 ms limit can be examined. Most waits start on a bridge that never gets
 * ready by itself, and the test then triggers readiness or lets the limit run out.
 */
import { installDeviceBridge, type DeviceBridge } from '../../test-support/deviceBridge';
import * as onDeviceReadyModule from './on-device-ready';
import { onDeviceReady } from './on-device-ready';

function track(promise: Promise<unknown>) {
  const seen: { state: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { state: 'pending' };
  promise.then(
    (value) => Object.assign(seen, { state: 'resolved', value }),
    (value) => Object.assign(seen, { state: 'rejected', value }),
  );
  return seen;
}

describe('onDeviceReady', () => {
  let bridge: DeviceBridge | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    bridge?.uninstall();
    bridge = undefined;
    vi.useRealTimers();
  });

  it("is the module's only export; its time limit stays inside", () => {
    // A module namespace lists runtime exports only, so exporting the timeout constant would fail
    // here, while an exported type would not.
    expect(Object.keys(onDeviceReadyModule)).toEqual(['onDeviceReady']);
  });

  it('without a device bridge rejects at once, with no listener and no timer', async () => {
    const add = vi.spyOn(document, 'addEventListener');
    await expect(onDeviceReady()).rejects.toThrow(new Error('Cordova is not defined.'));
    expect(add).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('on a device already ready resolves at once and leaves no timer behind', async () => {
    bridge = installDeviceBridge();
    await vi.advanceTimersByTimeAsync(120000);
    const wait = track(onDeviceReady());
    // Advancing by 0 moves no time but lets pending promise callbacks run, so that `track` sees
    // the result.
    await vi.advanceTimersByTimeAsync(0);
    expect(wait).toEqual({ state: 'resolved', value: undefined });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('resolves when the device becomes ready and clears its timer', async () => {
    bridge = installDeviceBridge({ readyAfter: 'never' });
    const wait = track(onDeviceReady());
    await vi.advanceTimersByTimeAsync(30000);
    bridge.becomeReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.state).toBe('resolved');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects with "Device ready timeout." 60000 ms after each call, and a later ready changes nothing', async () => {
    bridge = installDeviceBridge({ readyAfter: 'never' });
    const first = track(onDeviceReady());
    await vi.advanceTimersByTimeAsync(1000);
    const second = track(onDeviceReady());
    expect(bridge.readyListenerCount()).toBe(2);

    // The clock now stands at 59999. The first wait, begun at 0, ends at 60000; the second, begun
    // at 1000, ends at 61000, so the two do not share a timer.
    await vi.advanceTimersByTimeAsync(58999);
    expect([first.state, second.state]).toEqual(['pending', 'pending']);
    await vi.advanceTimersByTimeAsync(1);
    expect(first).toEqual({ state: 'rejected', value: new Error('Device ready timeout.') });
    expect(second.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1000);
    expect(second).toEqual({ state: 'rejected', value: new Error('Device ready timeout.') });

    // Both listeners still run, but a settled promise ignores the late `resolve`. The count stays
    // at 2 because a timeout does not remove its listener.
    bridge.becomeReady();
    await vi.advanceTimersByTimeAsync(0);
    expect([first.state, second.state]).toEqual(['rejected', 'rejected']);
    expect(bridge.readyListenerCount()).toBe(2);
  });
});
