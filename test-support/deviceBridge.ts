// A stand-in for the native shell's bridge and its plugins, for unit and integration tests.
// It behaves as the launcher expects of the real one: `deviceready` is sticky (a listener added
// after the device became ready is called at once, inside addEventListener) and plugin globals
// appear only once the device is ready.

export interface FailureRecord {
  code: number;
  [field: string]: unknown;
}

export type LanguageBehaviour =
  | { answer: string; after?: number }
  | { fail: unknown; after?: number }
  | { fail?: undefined; answer?: undefined; never: true };

export interface StorageCall {
  op: 'get' | 'set';
  key: string;
  value?: unknown;
}

export interface NativeStorageDouble {
  /** What the store holds; seed it before the reads. */
  values: Map<string, unknown>;
  /** Milliseconds before each answer; 0 answers in a microtask. */
  delay: number;
  /** Per-key delays that override `delay`. */
  delays: Map<string, number>;
  /** Keys whose read or write fails with the given record. */
  failures: Map<string, FailureRecord>;
  /** Keys whose read or write never calls back. */
  silent: Set<string>;
  /** Keys whose operation throws this error instead of calling back. */
  throwing: Map<string, unknown>;
  calls: StorageCall[];
}

export interface BridgeOptions {
  /** Default "android". */
  platformId?: string;
  /** Milliseconds after install until the device is ready; 'never' keeps it waiting. Default 0: ready at install. */
  readyAfter?: number | 'never';
  /** Plugins present once the device is ready. Each defaults to true. */
  nativeStorage?: boolean;
  globalization?: boolean | LanguageBehaviour;
  splashscreen?: boolean;
  statusBar?: boolean | { throws: unknown };
  /** 'own': unlock as an own property of `screen.orientation` (as the plugin installs it); 'inherited': only on the prototype; 'none'. Default 'own'. */
  screenOrientation?: 'own' | 'inherited' | 'none';
}

export interface DeviceBridge {
  readonly ready: boolean;
  becomeReady(): void;
  /** Every deviceready listener ever registered (they are never removed). */
  readyListenerCount(): number;
  storage: NativeStorageDouble;
  /** What the language plugin does for each call; change it at any time. */
  language: LanguageBehaviour;
  languageCalls: number;
  splashHides: number;
  statusBarCalls: boolean[];
  unlockCalls: number;
  uninstall(): void;
}

const MISSING: FailureRecord = { code: 2, source: 'Native', exception: null };

export function installDeviceBridge(options: BridgeOptions = {}): DeviceBridge {
  const g = globalThis as Record<string, unknown>;
  const doc = globalThis.document;
  const originalAdd = doc.addEventListener;
  const listeners: EventListenerOrEventListenerObject[] = [];
  const timers: ReturnType<typeof setTimeout>[] = [];
  const installedGlobals: string[] = [];
  const screenProto = Object.getPrototypeOf(globalThis.screen) as object;
  const savedOrientation = Object.getOwnPropertyDescriptor(globalThis.screen, 'orientation');
  const savedProtoOrientation = Object.getOwnPropertyDescriptor(screenProto, 'orientation');
  const navigatorFields: string[] = [];
  let ready = false;

  const storage: NativeStorageDouble = {
    values: new Map(),
    delay: 0,
    delays: new Map(),
    failures: new Map(),
    silent: new Set(),
    throwing: new Map(),
    calls: [],
  };

  const language: LanguageBehaviour =
    typeof options.globalization === 'object' ? options.globalization : { answer: 'en-US' };

  const bridge: DeviceBridge = {
    get ready() {
      return ready;
    },
    becomeReady,
    readyListenerCount: () => listeners.length,
    storage,
    language,
    languageCalls: 0,
    splashHides: 0,
    statusBarCalls: [],
    unlockCalls: 0,
    uninstall,
  };

  function later(ms: number, fn: () => void): void {
    if (ms > 0) timers.push(setTimeout(fn, ms));
    else void Promise.resolve().then(fn);
  }

  function call(listener: EventListenerOrEventListenerObject): void {
    const event = new Event('deviceready');
    if (typeof listener === 'function') listener.call(doc, event);
    else listener.handleEvent(event);
  }

  function setGlobal(name: string, value: unknown): void {
    g[name] = value;
    installedGlobals.push(name);
  }

  function setNavigator(name: string, value: unknown): void {
    Object.defineProperty(globalThis.navigator, name, { value, configurable: true, writable: true });
    navigatorFields.push(name);
  }

  function answerStorage(
    op: 'get' | 'set',
    key: string,
    value: unknown,
    ok: (v: unknown) => void,
    fail: (e: unknown) => void,
  ) {
    storage.calls.push(op === 'set' ? { op, key, value } : { op, key });
    const thrown = storage.throwing.get(key);
    if (storage.throwing.has(key)) throw thrown;
    if (storage.silent.has(key)) return;
    later(storage.delays.get(key) ?? storage.delay, () => {
      const failure = storage.failures.get(key);
      if (failure) return fail(failure);
      if (op === 'set') {
        storage.values.set(key, value);
        return ok(value);
      }
      if (storage.values.has(key)) return ok(storage.values.get(key));
      fail({ ...MISSING });
    });
  }

  function installPlugins(): void {
    if (options.nativeStorage !== false) {
      setGlobal('NativeStorage', {
        getItem: (key: string, ok: (v: unknown) => void, fail: (e: unknown) => void) =>
          answerStorage('get', key, undefined, ok, fail),
        setItem: (key: string, value: unknown, ok: (v: unknown) => void, fail: (e: unknown) => void) =>
          answerStorage('set', key, value, ok, fail),
      });
    }
    if (options.globalization !== false) {
      setNavigator('globalization', {
        getPreferredLanguage(ok: (l: { value: string }) => void, fail: (e?: unknown) => void) {
          bridge.languageCalls += 1;
          const behaviour = bridge.language;
          if ('never' in behaviour) return;
          later(behaviour.after ?? 0, () => {
            if ('answer' in behaviour && behaviour.answer !== undefined) ok({ value: behaviour.answer });
            else fail((behaviour as { fail: unknown }).fail);
          });
        },
      });
    }
    if (options.splashscreen !== false) {
      setNavigator('splashscreen', {
        hide() {
          bridge.splashHides += 1;
        },
        show() {},
      });
    }
    if (options.statusBar !== false) {
      const throws = typeof options.statusBar === 'object' ? options.statusBar.throws : undefined;
      setGlobal('StatusBar', {
        overlaysWebView(overlay: boolean) {
          bridge.statusBarCalls.push(overlay);
          if (throws !== undefined) throw throws;
        },
      });
    }
    const orientation = options.screenOrientation ?? 'own';
    if (orientation !== 'none') {
      const unlock = () => {
        bridge.unlockCalls += 1;
      };
      const value = orientation === 'own' ? { unlock } : Object.create({ unlock });
      if (orientation === 'own') {
        Object.defineProperty(globalThis.screen, 'orientation', {
          value,
          configurable: true,
          writable: true,
        });
      } else {
        // Only the prototype offers it: the screen object itself has no own orientation.
        Object.defineProperty(screenProto, 'orientation', { get: () => value, configurable: true });
      }
    }
  }

  function becomeReady(): void {
    if (ready) return;
    ready = true;
    installPlugins();
    for (const listener of [...listeners]) call(listener);
  }

  doc.addEventListener = function addEventListener(
    this: Document,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    opts?: boolean | AddEventListenerOptions,
  ) {
    if (type !== 'deviceready')
      return originalAdd.call(this, type, listener as EventListenerOrEventListenerObject, opts);
    if (!listener) return;
    listeners.push(listener);
    if (ready) call(listener);
  } as Document['addEventListener'];

  setGlobal('cordova', { platformId: options.platformId ?? 'android', version: 'double' });

  const readyAfter = options.readyAfter ?? 0;
  if (readyAfter === 0) becomeReady();
  else if (readyAfter !== 'never') timers.push(setTimeout(becomeReady, readyAfter));

  function uninstall(): void {
    for (const t of timers) clearTimeout(t);
    doc.addEventListener = originalAdd;
    for (const name of installedGlobals) delete g[name];
    for (const name of navigatorFields)
      delete (globalThis.navigator as unknown as Record<string, unknown>)[name];
    restore(globalThis.screen, savedOrientation);
    restore(screenProto, savedProtoOrientation);
  }

  function restore(target: object, descriptor: PropertyDescriptor | undefined): void {
    if (descriptor) Object.defineProperty(target, 'orientation', descriptor);
    else delete (target as Record<string, unknown>).orientation;
  }

  return bridge;
}
