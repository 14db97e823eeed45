/*
 * Checks how `get` and `set` settle, what they print and which timers they leave behind, against a
 * simulated device bridge whose store can be told to hold values, fail, throw, delay or stay
 * silent. The failure cases run once for each operation through `describe.each`, so both must
 * behave alike apart from the prefix in their messages. The clock is faked: a test moves time
 * itself and reads progress through `track`, or awaits a call directly when nothing has to elapse.
 * The bridge and the two console spies are shared variables, and a test that needs a device has to
 * call `install` before it touches `storage()`.
 */
import { installDeviceBridge, type BridgeOptions, type DeviceBridge } from '../../test-support/deviceBridge';
import { ERROR_CODES, get, KEY, set, type StorageKey } from './kv-native-storage';

type Op = 'get' | 'set';

/**
 * Turns a promise into a record that can be read between clock steps without awaiting it. The same
 * object is updated in place when the promise settles, and because a rejection handler is attached
 * at once, a rejection while the clock advances is not reported as unhandled.
 */
function track(promise: Promise<unknown>) {
  const seen: { state: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { state: 'pending' };
  promise.then(
    (value) => Object.assign(seen, { state: 'resolved', value }),
    (value) => Object.assign(seen, { state: 'rejected', value }),
  );
  return seen;
}

// Keys outside the table have to get past the type first.
const call = (op: Op, key: string, value: unknown = 'a value') =>
  op === 'get' ? get(key as StorageKey) : set(key as StorageKey, value);

async function rejectionOf(promise: Promise<unknown>): Promise<unknown> {
  // Both handlers go into one `then`: the error from `expect.fail` is not passed to the second
  // handler, so an unexpected success fails the test instead of being returned as the reason.
  return promise.then(
    () => expect.fail('expected a rejection'),
    (reason: unknown) => reason,
  );
}

let bridge: DeviceBridge | undefined;
let log: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

const install = (options?: BridgeOptions) => (bridge = installDeviceBridge(options));
/**
 * The `!` holds only after `install` has run in the current test.
 */
const storage = () => bridge!.storage;

beforeEach(() => {
  // The clock is faked before a test installs the bridge, so that the bridge's delays and the
  // library's 60000 ms limit run on the same clock.
  vi.useFakeTimers();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  error = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // The call is optional because some tests never install a bridge; clearing the variable keeps a
  // later one of those from uninstalling an old bridge again.
  bridge?.uninstall();
  bridge = undefined;
  vi.useRealTimers();
});

describe('tables', () => {
  it('lists the seven keys in the order callers walk them', () => {
    // Array equality is order-sensitive, so moving an entry in `KEY` fails here even when the set
    // of keys stays the same.
    expect(Object.values(KEY)).toEqual([
      'launcherCachedApps',
      'launcherProductId',
      'launcherUrl',
      'launcherUrlDate',
      'sandboxCerts',
      'branchLink',
      'branchTimestamp',
    ]);
  });

  it('cannot be extended at run time', () => {
    expect(Object.isFrozen(KEY)).toBe(true);
    expect(Object.isFrozen(ERROR_CODES)).toBe(true);
    expect(ERROR_CODES.ITEM_NOT_FOUND).toBe(2);
  });
});

describe.each<Op>(['get', 'set'])('%s when it fails', (op) => {
  // Only the callbacks handed to the store print, so a call that ends before the store answers
  // must leave both console levels untouched.
  const noLine = () => {
    expect(log).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  };

  it('without a device bridge rejects at once, with no timer, no listener and no line', async () => {
    const add = vi.spyOn(document, 'addEventListener');
    const reason = await rejectionOf(call(op, KEY.LAUNCHER_URL));
    expect(reason).toEqual(new Error('Cordova is not defined.'));
    // The library's own errors carry no `code`, which tells them apart from the store's coded
    // failure records.
    expect(reason).not.toHaveProperty('code');
    expect(add).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    noLine();
  });

  it('rejects with "Device ready timeout." 60000 ms after the call when the device never gets ready', async () => {
    install({ readyAfter: 'never' });
    // Time passes before the call to show where the limit starts: the rejection is due at 5000 +
    // 60000 = 65000 on this clock, not at 60000.
    await vi.advanceTimersByTimeAsync(5000);
    const result = track(call(op, KEY.LAUNCHER_URL));
    await vi.advanceTimersByTimeAsync(59999);
    expect(result.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ state: 'rejected', value: new Error('Device ready timeout.') });
    expect(storage().calls).toEqual([]);
    noLine();
  });

  // The second key is also invalid, which fixes the order of the checks: a missing store is
  // reported before a bad key.
  it.each([KEY.LAUNCHER_URL, 'launcherurl'])(
    'without the native store rejects with its own message, also for the key %s',
    async (key) => {
      install({ nativeStorage: false });
      const reason = await rejectionOf(call(op, key));
      expect(reason).toEqual(new Error(`${op}: [ERROR] NativeStorage does\u2019t exist`));
      expect(reason).not.toHaveProperty('code');
      noLine();
    },
  );

  // Keys are compared exactly, so a difference in case or one trailing space is enough to be
  // refused.
  it.each(['launcherurl', 'LAUNCHERURL', 'launcherUrl ', 'someKey', ''])(
    'refuses the key "%s" without reaching the store',
    async (key) => {
      install();
      const reason = await rejectionOf(call(op, key));
      expect(reason).toEqual(new Error(`${op}: [ERROR] invalid key ${key}`));
      expect(reason).not.toHaveProperty('code');
      expect(storage().calls).toEqual([]);
      noLine();
    },
  );

  it.each([
    [
      'a failure the store chose',
      { code: ERROR_CODES.NATIVE_WRITE_FAILED, source: 'Native', exception: 'disk full' },
    ],
    ['a failure without a code', { reason: 'odd' }],
  ])('hands on %s unchanged, with one error line', async (_, record) => {
    install();
    // The cast lets a record without a `code` past the type of `failures`.
    storage().failures.set(KEY.LAUNCHER_URL, record as never);
    const reason = await rejectionOf(call(op, KEY.LAUNCHER_URL));
    // Identity, not equality: the caller gets the store's own object, neither copied nor wrapped
    // in an `Error`.
    expect(reason).toBe(record);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(
      `${op}: [ERROR] key %o, error %s`,
      KEY.LAUNCHER_URL,
      JSON.stringify(record),
    );
    expect(log).not.toHaveBeenCalled();
  });

  it('rejects with what the store operation throws, without a line', async () => {
    install();
    const thrown = new Error('bridge broke');
    // The throw happens inside the promise executor, which turns it into a rejection; neither
    // store callback runs, so nothing is printed.
    storage().throwing.set(KEY.BRANCH_LINK, thrown);
    expect(await rejectionOf(call(op, KEY.BRANCH_LINK))).toBe(thrown);
    noLine();
  });
});

describe('get', () => {
  it.each([
    ['a text', 'https://event.test/app?x=1', '"https://event.test/app?x=1"'],
    ['a list of texts', ['event.test/a', 'b'], '["event.test/a","b"]'],
    ['true', true, 'true'],
  ])('resolves with %s as stored, and logs its JSON text', async (_, value, json) => {
    install();
    storage().values.set(KEY.LAUNCHER_CACHED_APPS, value);
    // `toBe` shows that the list comes back as the same object; the JSON text is made for the log
    // line only.
    await expect(get(KEY.LAUNCHER_CACHED_APPS)).resolves.toBe(value);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('get: NativeStorage key %s, value %s', 'launcherCachedApps', json);
    expect(error).not.toHaveBeenCalled();
  });

  it('rejects a key never stored with the store record of code 2 and one error line', async () => {
    install();
    // Nothing was put under this key, so the store itself answers with a failure. The logged text
    // below is compared as a string, so the order of the record's fields counts too.
    const reason = await rejectionOf(get(KEY.BRANCH_TIMESTAMP));
    expect(reason).toEqual({ code: ERROR_CODES.ITEM_NOT_FOUND, source: 'Native', exception: null });
    expect(error).toHaveBeenCalledWith(
      'get: [ERROR] key %o, error %s',
      'branchTimestamp',
      '{"code":2,"source":"Native","exception":null}',
    );
  });

  it('still settles when the stored value has no JSON text', async () => {
    install();
    // `JSON.stringify` throws on a cycle. The log line is built before `resolve` is called, so
    // without the fallback to `String(value)` the throw would keep the read from resolving.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    storage().values.set(KEY.BRANCH_LINK, cyclic);
    await expect(get(KEY.BRANCH_LINK)).resolves.toBe(cyclic);
    expect(log).toHaveBeenCalledWith('get: NativeStorage key %s, value %s', 'branchLink', '[object Object]');
  });
});

describe('set', () => {
  it('of "sandboxCerts" true writes it, resolves with what the store reports and logs that', async () => {
    install();
    await expect(set(KEY.SANDBOX_CERTS, true)).resolves.toBe(true);
    expect(storage().calls).toEqual([{ op: 'set', key: 'sandboxCerts', value: true }]);
    expect(storage().values.get('sandboxCerts')).toBe(true);
    expect(log).toHaveBeenCalledWith('set: NativeStorage key %s, value %s', 'sandboxCerts', 'true');
  });

  it('resolves with the store answer, not with the value given', async () => {
    install();
    // The replacement answers with something other than the argument, so a `set` that merely
    // echoed its input would fail here; the log line must show the answer as well.
    vi.spyOn(globalThis.NativeStorage!, 'setItem').mockImplementation((_key, _value, ok) => ok('as stored'));
    await expect(set(KEY.LAUNCHER_URL, 'given')).resolves.toBe('as stored');
    expect(log).toHaveBeenCalledWith('set: NativeStorage key %s, value %s', 'launcherUrl', '"as stored"');
  });
});

describe('timing', () => {
  it('a call long after the device became ready settles as soon as the store answers', async () => {
    install();
    // Twice the ready limit goes by first, so a limit counted from start-up instead of from the
    // call would already have expired.
    await vi.advanceTimersByTimeAsync(120000);
    storage().values.set(KEY.LAUNCHER_URL, 'https://event.test/');
    storage().delay = 30;
    const read = track(get(KEY.LAUNCHER_URL));
    await vi.advanceTimersByTimeAsync(29);
    expect(read.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(read).toEqual({ state: 'resolved', value: 'https://event.test/' });
    // The device-ready limit was cleared, not left to run out.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('seven calls started together register seven listeners and settle each on its own', async () => {
    install({ readyAfter: 100 });
    const keys = Object.values(KEY);
    // Each key gets its own delay, from 10 ms for the first to 70 ms for the seventh. With the
    // device ready at 100, the answers fall due at 110, 120 and so on.
    keys.forEach((key, i) => {
      storage().delays.set(key, (i + 1) * 10);
      storage().values.set(key, `value of ${key}`);
    });
    storage().failures.set(KEY.LAUNCHER_URL, { code: ERROR_CODES.JSON_ERROR });
    storage().silent.add(KEY.BRANCH_TIMESTAMP);

    const reads = keys.map((key) => track(get(key)));
    // Each `get` reaches `addEventListener` synchronously, so the listeners are there before the
    // clock moves.
    expect(bridge!.readyListenerCount()).toBe(7);

    // At 120 the first two reads have been answered; the third is due at 130.
    await vi.advanceTimersByTimeAsync(100 + 20);
    expect(reads.map((r) => r.state)).toEqual([
      'resolved',
      'resolved',
      'pending',
      'pending',
      'pending',
      'pending',
      'pending',
    ]);
    // At 160 the third has failed (130) and the next three have resolved (140, 150, 160), so one
    // failure does not hold up the others.
    await vi.advanceTimersByTimeAsync(40);
    expect(reads.map((r) => r.state)).toEqual([
      'resolved',
      'resolved',
      'rejected',
      'resolved',
      'resolved',
      'resolved',
      'pending',
    ]);
    expect(reads[2]!.value).toEqual({ code: ERROR_CODES.JSON_ERROR });
    expect(reads[5]!.value).toBe('value of branchLink');
    // Five successes and one failure make six lines; the silent seventh read prints nothing.
    expect(log).toHaveBeenCalledTimes(5);
    expect(error).toHaveBeenCalledTimes(1);

    // The store never answers this one: no limit of the library's own ends it.
    await vi.advanceTimersByTimeAsync(120000);
    expect(reads[6]!.state).toBe('pending');
  });
});
