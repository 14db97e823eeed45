/*
 * Runs the device set-up task against a fake device bridge and checks what it leaves behind:
 * status-bar calls, orientation unlocks, storage writes and error reports. A test puts the page
 * state in place, installs the bridge with the behaviour it needs, starts the task and then reads
 * the bridge's and the report recorder's lists. Time is moved by hand, so the wait for a ready
 * device can be checked to the millisecond. The task does not wait for its storage write, so tests
 * that expect one let pending callbacks run after the task has ended.
 */
import type { BridgeOptions } from '../../../test-support/deviceBridge';
import { deviceLifecycle } from '../../../test-support/deviceLifecycle';
import configureDevice, { DEV_CERTS_FAILED_MESSAGE } from './configureDevice';

const device = deviceLifecycle();

/**
 * Returns the task's promise unawaited, so a test can look at the device between start and end.
 * The page state and the bridge must be in place before the task runs. The spread comes last, so a
 * `hash` passed by a test would replace the default one.
 */
function start(options: BridgeOptions = {}, cordova: Record<string, unknown> = {}) {
  vi.stubGlobal('__INITIAL_STATE__', { cordova: { hash: 'h', ...cordova } });
  device.install(options);
  return configureDevice();
}

/**
 * Both helpers are functions because they must read the records at the moment of the check, after
 * the task has added to them.
 */
const writes = () => device.bridge.storage.calls.filter((c) => c.op === 'set');
/**
 * A message report has no exception and yields undefined here, so a stray one would still lengthen
 * the list and fail an exact comparison.
 */
const exceptionValues = () => device.sentry.events.map((e) => e.exception?.values?.[0]?.value);

describe('configureDevice', () => {
  it('on a ready device: status bar off the web view, orientation unlocked, no report', async () => {
    await start();
    expect(device.bridge.statusBarCalls).toEqual([false]);
    expect(device.bridge.unlockCalls).toBe(1);
    expect(writes()).toEqual([]);
    expect(device.sentry.events).toEqual([]);
  });

  it('runs no step before the script that started it has ended, even on a device ready at once', async () => {
    const task = start();
    // The task first awaits readiness, and code after an await runs in a later microtask at the
    // earliest. This check therefore has to come before the test's own await.
    expect(device.bridge.statusBarCalls).toEqual([]);
    await task;
    expect(device.bridge.statusBarCalls).toEqual([false]);
  });

  it('on a device that never reports ready, reports "Device ready timeout." once at 30000 ms, and no step runs', async () => {
    const task = start({ readyAfter: 'never' }, { devCerts: true });
    // One millisecond short of the limit there must be no report; the next single millisecond
    // brings it. Together the two steps pin the limit at exactly 30000 ms.
    await vi.advanceTimersByTimeAsync(29999);
    expect(device.sentry.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await task;
    expect(exceptionValues()).toEqual(['Device ready timeout.']);

    // A late ready signal must not revive the task, which has already ended in its catch block.
    // The extra minute would also bring out a second report, if there were one.
    device.bridge.becomeReady();
    await vi.advanceTimersByTimeAsync(60000);
    expect(device.bridge.statusBarCalls).toEqual([]);
    expect(device.bridge.unlockCalls).toBe(0);
    expect(writes()).toEqual([]);
    expect(device.sentry.events).toHaveLength(1);
  });

  describe('the developer-certificates flag', () => {
    it('stores sandboxCerts = true exactly once when devCerts is true', async () => {
      await start({}, { devCerts: true });
      // The task ends without waiting for the write. Advancing by 0 ms lets the pending callbacks
      // run before the storage is read.
      await vi.advanceTimersByTimeAsync(0);
      expect(writes()).toEqual([{ op: 'set', key: 'sandboxCerts', value: true }]);
      expect(device.bridge.storage.values.get('sandboxCerts')).toBe(true);
      expect(device.sentry.events).toEqual([]);
    });

    // The task tests the flag for truthiness, so a missing key, false and an empty text all skip
    // the write.
    it.each([
      ['absent', {}],
      ['false', { devCerts: false }],
      ['empty', { devCerts: '' }],
    ])('stores nothing when devCerts is %s', async (_case, cordova) => {
      await start({}, cordova);
      await vi.advanceTimersByTimeAsync(0);
      expect(writes()).toEqual([]);
    });

    it('reports a failed write as the message "store devCerts state error" with the failure', async () => {
      const failure = { code: 1, source: 'Native', exception: 'disk full' };
      // Set up by hand instead of through start(), because the failure must be registered on the
      // installed bridge before the task is started.
      vi.stubGlobal('__INITIAL_STATE__', { cordova: { devCerts: true } });
      device.install();
      device.bridge.storage.failures.set('sandboxCerts', failure);
      // This resolves even though the write fails: the rejection is handled on the write's own
      // promise and never reaches the task's catch block.
      await configureDevice();
      await vi.advanceTimersByTimeAsync(0);
      expect(device.sentry.events).toHaveLength(1);
      expect(device.sentry.events[0]).toMatchObject({
        message: DEV_CERTS_FAILED_MESSAGE,
        extra: { error: failure },
      });
      // A message report (Sentry adds a synthetic stack to it), not an exception report.
      expect(device.sentry.events[0]!.level).toBe('info');
    });

    it('reads devCerts from the page when the device is ready, not when the task starts', async () => {
      vi.stubGlobal('__INITIAL_STATE__', { cordova: {} });
      device.install({ readyAfter: 100 });
      const task = configureDevice();
      // The whole state object is replaced while the task waits for the device. Had the task read
      // the flag at its start, it would have found none and written nothing.
      vi.stubGlobal('__INITIAL_STATE__', { cordova: { devCerts: true } });
      await vi.advanceTimersByTimeAsync(100);
      await task;
      await vi.advanceTimersByTimeAsync(0);
      expect(writes()).toHaveLength(1);
    });
  });

  // A missing plugin is skipped by optional chaining and is no failure, so the later steps run and
  // nothing is reported.
  it('without a status-bar plugin still unlocks the orientation and stores the flag', async () => {
    await start({ statusBar: false }, { devCerts: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(device.bridge.unlockCalls).toBe(1);
    expect(writes()).toHaveLength(1);
    expect(device.sentry.events).toEqual([]);
  });

  // The steps share one try block and the status bar comes first, so its error skips both the
  // unlock and the write.
  it('with a status bar that throws, reports one exception and runs neither later step', async () => {
    await start({ statusBar: { throws: new Error('no status bar here') } }, { devCerts: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(exceptionValues()).toEqual(['no status bar here']);
    expect(device.bridge.unlockCalls).toBe(0);
    expect(writes()).toEqual([]);
  });

  it.each(['inherited', 'none'] as const)(
    'leaves an orientation that is %s alone',
    async (screenOrientation) => {
      // Only an `orientation` that is the screen object's own property and has an `unlock`
      // function is used. Anything else is passed over quietly, which is why the flag is still
      // stored and no report is made.
      await start({ screenOrientation }, { devCerts: true });
      await vi.advanceTimersByTimeAsync(0);
      expect(device.bridge.unlockCalls).toBe(0);
      expect(writes()).toHaveLength(1);
      expect(device.sentry.events).toEqual([]);
    },
  );
});
