// Starts the whole page as the native shell does: start-up configuration, the element `main`, the
// device bridge, then the system's script, loaded afresh. The store is recorded through the
// developer-tools hook that the store offers, so nothing of the page itself is replaced.
import { render } from 'react-dom';
import type { Action, Reducer, Store, StoreEnhancer } from 'redux';
import { END } from 'redux-saga';
import { afterEach, beforeEach, vi } from 'vitest';
import { CONSOLE_PREFIX } from '../src/app/launcher/middleware/errorReportMiddleware';
import type { State } from '../src/app/launcher/reducers';
import { installDeviceBridge, type BridgeOptions, type DeviceBridge } from './deviceBridge';
import { HASH, PVX_ID, startupConfiguration } from './fixtures';
import { captureSentry, type SentryCapture } from './sentry';

export interface PageOptions {
  /** The device bridge's set-up; null starts the page without one. */
  bridge?: BridgeOptions | null;
  /** Values in the device's storage before the start, by key text. */
  stored?: Record<string, unknown>;
  /** The device's network flag at start. Default true. */
  navigatorOnline?: boolean;
  /** Further set-up of the bridge before the page starts (failing or silent keys, delays). */
  configure?: (bridge: DeviceBridge) => void;
}

export type Shown = 'nothing' | 'offline screen' | 'fatal error screen' | 'something else';

/** The offline screen's status area: the reconnecting spinner, or Retry with its count. */
export type Status = 'spinner' | number | null;

export interface Page {
  main: HTMLElement;
  bridge: DeviceBridge | undefined;
  /** Reports that would leave the page; only on a device, where the page installs a client. */
  sentry: SentryCapture | undefined;
  store: Store<State, Action>;
  /** What the screens dispatched, in order. */
  dispatched: Action[];
  /** Every action that reached the slices, in order. */
  reduced: Action[];
  /** Sets the device's network flag and tells the page, as the web view does. */
  goOffline(): void;
  goOnline(): void;
  /** Milliseconds since the page started (exact under fake timers). */
  now(): number;
  /** Lets the timers run until `ms` after the start. */
  advanceTo(ms: number): Promise<void>;
  shown(): Shown;
  status(): Status;
  /** Messages reported so far. */
  reports(): string[];
  /** Splash-screen hides so far. */
  splashHides(): number;
  /** Storage writes so far, as [key, value]. */
  writes(): [string, unknown][];
  stop(): void;
}

function recordStore(dispatched: Action[], reduced: Action[]) {
  const hook = (enhancer: StoreEnhancer): StoreEnhancer =>
    ((createStore: (reducer: Reducer, preloaded?: unknown) => Store) =>
      (reducer: Reducer, preloaded?: unknown) => {
        const recordingReducer: Reducer = (state, action) => {
          reduced.push(action);
          return reducer(state, action);
        };
        const store = (enhancer as (next: typeof createStore) => typeof createStore)(createStore)(
          recordingReducer,
          preloaded,
        );
        return {
          ...store,
          dispatch: (action: Action) => {
            dispatched.push(action);
            return store.dispatch(action);
          },
        };
      }) as unknown as StoreEnhancer;
  vi.stubGlobal('__REDUX_DEVTOOLS_EXTENSION_COMPOSE__', hook);
}

export async function startPage({
  bridge: bridgeOptions = {},
  stored = {},
  navigatorOnline = true,
  configure,
}: PageOptions = {}): Promise<Page> {
  const startedAt = Date.now();
  const main = document.createElement('main');
  document.body.append(main);
  vi.stubGlobal('__INITIAL_STATE__', startupConfiguration());
  let online = navigatorOnline;
  vi.spyOn(navigator, 'onLine', 'get').mockImplementation(() => online);
  // The storage library logs every answer of the native store; the tests read the calls instead.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});

  const bridge = bridgeOptions === null ? undefined : installDeviceBridge(bridgeOptions);
  for (const [key, value] of Object.entries(stored)) bridge?.storage.values.set(key, value);
  if (bridge) configure?.(bridge);

  const dispatched: Action[] = [];
  const reduced: Action[] = [];
  recordStore(dispatched, reduced);

  vi.resetModules();
  await import('../src/app/launcher.tsx');
  // Takes the place of the client that the entry point installed on a device: reports stay in memory.
  const sentry = bridge ? captureSentry() : undefined;
  const store = globalThis.store as Store<State, Action>;
  const now = () => Date.now() - startedAt;

  return {
    main,
    bridge,
    sentry,
    store,
    dispatched,
    reduced,
    goOffline() {
      online = false;
      window.dispatchEvent(new Event('offline'));
    },
    goOnline() {
      online = true;
      window.dispatchEvent(new Event('online'));
    },
    now,
    advanceTo: async (ms) => {
      await vi.advanceTimersByTimeAsync(ms - now());
    },
    shown() {
      if (main.innerHTML === '') return 'nothing';
      if (main.querySelector(':scope > .offline-screen')) return 'offline screen';
      if (main.querySelector(':scope > .app-container > .error-page')) return 'fatal error screen';
      return 'something else';
    },
    status() {
      const area = main.querySelector('.offline-screen__status');
      if (!area) return null;
      if (area.querySelector('.reconnecting')) return 'spinner';
      const count = /^Reconnecting in (\d+) seconds$/.exec(
        area.querySelector('.retry__countdown')?.textContent ?? '',
      );
      return count ? Number(count[1]) : null;
    },
    reports: () =>
      (sentry?.events ?? []).map((event) => event.message ?? String(event.exception?.values?.[0]?.value)),
    splashHides: () => bridge?.splashHides ?? 0,
    writes: () =>
      (bridge?.storage.calls ?? [])
        .filter((call) => call.op === 'set')
        .map((call): [string, unknown] => [call.key, call.value]),
    stop() {
      render(null, main);
      // Ends every watcher task, so none of them wakes up in a later test.
      store.dispatch(END);
      bridge?.uninstall();
      sentry?.uninstall();
      main.remove();
      delete (globalThis as { store?: unknown }).store;
      // Only the error-report middleware writes errors of its own; the storage library's lines are expected.
      const reported = consoleError.mock.calls.filter(([first]) => first === CONSOLE_PREFIX);
      if (reported.length > 0)
        throw new Error(`The store caught failures: ${reported.map(String).join('\n')}`);
    },
  };
}

/** Fake timers for each test, and the page that `start` started stopped after it. */
export function pageLifecycle() {
  let page: Page | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(async () => {
    try {
      page?.stop();
    } finally {
      page = undefined;
      // The screen framework, shared by every test, runs effects after the next frame: let it
      // finish, or its queue would wait for a timer that the real clock never fires.
      await vi.advanceTimersByTimeAsync(100);
      vi.useRealTimers();
    }
  });
  return async (options?: PageOptions) => {
    page = await startPage(options);
    return page;
  };
}

/** The launch address as the page completes it, for an address without a query of its own. */
export function completed(url: string, { locale = 'en-US', platform = 'android' } = {}): string {
  const build = platform ? `${HASH}.${platform}` : '';
  return `${url}?cordova_build=${build}&tessel_id=${PVX_ID}&locale=${locale}`;
}
