import { onDeviceReady } from './on-device-ready';

/** The only keys that may be stored on the device, in the order callers walk them. */
export const KEY = Object.freeze({
  LAUNCHER_CACHED_APPS: 'launcherCachedApps',
  LAUNCHER_PRODUCT_ID: 'launcherProductId',
  LAUNCHER_URL: 'launcherUrl',
  LAUNCHER_URL_DATE: 'launcherUrlDate',
  SANDBOX_CERTS: 'sandboxCerts',
  BRANCH_LINK: 'branchLink',
  BRANCH_TIMESTAMP: 'branchTimestamp',
} as const);

export type StorageKey = (typeof KEY)[keyof typeof KEY];

/** The `code` of a failure record that the native store hands over. */
export const ERROR_CODES = Object.freeze({
  NATIVE_WRITE_FAILED: 1,
  ITEM_NOT_FOUND: 2,
  NULL_REFERENCE: 3,
  UNDEFINED_TYPE: 4,
  JSON_ERROR: 5,
  WRONG_PARAMETER: 6,
} as const);

export type StorageErrorCode = (typeof ERROR_CODES)[keyof typeof ERROR_CODES];

/** What the native store hands to a failure callback; passed on unchanged. */
export interface StorageFailure {
  code: StorageErrorCode;
  [field: string]: unknown;
}

type Operation = 'get' | 'set';

// The native store plugin's global, as far as this package uses it.
interface NativeStorePlugin {
  getItem(key: string, success: (value: unknown) => void, failure: (error: unknown) => void): void;
  setItem(
    key: string,
    value: unknown,
    success: (value: unknown) => void,
    failure: (error: unknown) => void,
  ): void;
}

interface StoreGlobals {
  NativeStorage?: NativeStorePlugin;
}

const KEYS: readonly string[] = Object.values(KEY);

async function checkNativeEnvAndParams(operation: Operation, key: string): Promise<NativeStorePlugin> {
  await onDeviceReady();
  const store = (globalThis as StoreGlobals).NativeStorage;
  if (!store) throw new Error(`${operation}: [ERROR] NativeStorage does’t exist`);
  if (!KEYS.includes(key)) throw new Error(`${operation}: [ERROR] invalid key ${key}`);
  return store;
}

// A value without a JSON text (a cycle, a bigint) must not keep the call from settling.
function jsonText(value: unknown): string {
  try {
    return String(JSON.stringify(value));
  } catch {
    return String(value);
  }
}

function answer<T>(
  operation: Operation,
  key: string,
  resolve: (value: T) => void,
  reject: (e: unknown) => void,
) {
  return {
    success(value: unknown) {
      console.log(`${operation}: NativeStorage key %s, value %s`, key, jsonText(value));
      resolve(value as T);
    },
    failure(error: unknown) {
      console.error(`${operation}: [ERROR] key %o, error %s`, key, jsonText(error));
      reject(error);
    },
  };
}

/**
 * Reads the value stored under `key`. Rejects with the native store's failure record (see
 * `ERROR_CODES`; `ITEM_NOT_FOUND` when nothing is stored) or with an error of its own checks.
 */
export async function get<T = unknown>(key: StorageKey): Promise<T> {
  const store = await checkNativeEnvAndParams('get', key);
  return new Promise<T>((resolve, reject) => {
    const { success, failure } = answer('get', key, resolve, reject);
    store.getItem(key, success, failure);
  });
}

/** Stores `value` under `key` and resolves with the value as the native store reports it stored. */
export async function set<T>(key: StorageKey, value: T): Promise<T> {
  const store = await checkNativeEnvAndParams('set', key);
  return new Promise<T>((resolve, reject) => {
    const { success, failure } = answer('set', key, resolve, reject);
    store.setItem(key, value, success, failure);
  });
}
