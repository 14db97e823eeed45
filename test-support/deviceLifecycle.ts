// Each test against the device double: fake timers, an in-memory Sentry client and the bridge the
// test installs, all taken down after it.
import { afterEach, beforeEach, vi } from 'vitest';
import { installDeviceBridge, type BridgeOptions, type DeviceBridge } from './deviceBridge';
import { captureSentry, type SentryCapture } from './sentry';

export interface LifecycleOptions {
  /** The fake clock's start, in ms since the epoch. */
  now?: number;
  /** Silences the console lines that the storage library writes for each answer. Default true. */
  quietStorage?: boolean;
}

export interface DeviceTest {
  install(options?: BridgeOptions): DeviceBridge;
  /** The bridge that this test installed. */
  readonly bridge: DeviceBridge;
  readonly sentry: SentryCapture;
  /** The messages reported so far, each with its extra data. */
  reports(): [string | undefined, unknown][];
}

export function deviceLifecycle({ now, quietStorage = true }: LifecycleOptions = {}): DeviceTest {
  let bridge: DeviceBridge | undefined;
  let sentry: SentryCapture | undefined;
  beforeEach(() => {
    vi.useFakeTimers(now === undefined ? {} : { now });
    if (quietStorage) {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      vi.spyOn(console, 'error').mockImplementation(() => {});
    }
    sentry = captureSentry();
  });
  afterEach(() => {
    bridge?.uninstall();
    bridge = undefined;
    sentry?.uninstall();
    vi.useRealTimers();
  });
  return {
    install: (options) => (bridge = installDeviceBridge(options)),
    get bridge() {
      if (!bridge) throw new Error('no device bridge installed in this test');
      return bridge;
    },
    get sentry() {
      if (!sentry) throw new Error('no Sentry client outside a test');
      return sentry;
    },
    reports: () => (sentry?.events ?? []).map((event) => [event.message, event.extra]),
  };
}
