import { ERROR_CODES, get, KEY, type StorageKey } from 'kv-native-storage';
import { ERROR_SUBMIT_TIMEOUT, LOAD_STORAGE_TIMEOUT } from '../constants';
import { LOAD_NATIVE_STORAGE } from '../constants/actionTypes';
import { reportMessage } from '../../utils/report';

/** What each read that succeeded in time handed over, by key text; null is kept as a value. */
export type NativeStorageValues = Partial<Record<StorageKey, unknown>>;

export interface LoadNativeStorageAction {
  type: typeof LOAD_NATIVE_STORAGE;
  payload: { promise: Promise<NativeStorageValues> };
}

function isItemNotFound(failure: unknown): boolean {
  return (failure as { code?: unknown } | null | undefined)?.code === ERROR_CODES.ITEM_NOT_FOUND;
}

// Never rejects: what can't be read in time, the launch goes on without.
function readAll(): Promise<NativeStorageValues> {
  return new Promise((resolve) => {
    const values: NativeStorageValues = {};
    let failed = false;
    let lastFailure: unknown;
    let resolved = false;
    // A copy, so that reads ending after the resolution can't change the record the slice took.
    const finish = () => {
      resolved = true;
      resolve({ ...values });
    };

    const limit = setTimeout(finish, LOAD_STORAGE_TIMEOUT);
    const reads = Object.values(KEY).map((key) =>
      get(key).then(
        (value) => {
          values[key] = value;
        },
        (failure: unknown) => {
          failed = true;
          lastFailure = failure;
        },
      ),
    );

    void Promise.all(reads).then(() => {
      clearTimeout(limit);
      const reportable = failed && !isItemNotFound(lastFailure);
      // Reported even when the limit has already let the launch go on without waiting for it.
      if (reportable) reportMessage('loadStateFromNativeStorage error', lastFailure);
      if (resolved) return;
      // Give the report time to leave before the launch goes on.
      if (reportable) setTimeout(finish, ERROR_SUBMIT_TIMEOUT);
      else finish();
    });
  });
}

/** Starts reading every storage key at once; bounded in time and never fails. */
export default function loadStateFromNativeStorage(): LoadNativeStorageAction {
  return { type: LOAD_NATIVE_STORAGE, payload: { promise: readAll() } };
}
