export const TESSEL_READY_FOR_OFFLINE = '@tessel/launcher/TESSEL_READY_FOR_OFFLINE';
export const FETCH_LAUNCH_URL = '@@tessel/launcher/FETCH_LAUNCH_URL';
export const LOAD_NATIVE_STORAGE = '@@tessel/launcher/LOAD_NATIVE_STORAGE';
export const LOAD_PREFERRED_LANGUAGE = '@@tessel/launcher/LOAD_PREFERRED_LANGUAGE';
export const FETCH_LAUNCH_URL_RESOLVED = '@@tessel/launcher/FETCH_LAUNCH_URL_RESOLVED';

// The promise-action middleware appends these to a promise action's type, in this order.
export const PENDING = '_PENDING';
export const FULFILLED = '_FULFILLED';
export const REJECTED = '_REJECTED';

/** The three types the promise-action middleware makes of a promise action's type, named here once. */
function promiseTypes<T extends string>(type: T) {
  return [`${type}${PENDING}`, `${type}${FULFILLED}`, `${type}${REJECTED}`] as const;
}

export const [FETCH_LAUNCH_URL_PENDING, FETCH_LAUNCH_URL_FULFILLED, FETCH_LAUNCH_URL_REJECTED] =
  promiseTypes(FETCH_LAUNCH_URL);
export const [LOAD_NATIVE_STORAGE_PENDING, LOAD_NATIVE_STORAGE_FULFILLED, LOAD_NATIVE_STORAGE_REJECTED] =
  promiseTypes(LOAD_NATIVE_STORAGE);
export const [
  LOAD_PREFERRED_LANGUAGE_PENDING,
  LOAD_PREFERRED_LANGUAGE_FULFILLED,
  LOAD_PREFERRED_LANGUAGE_REJECTED,
] = promiseTypes(LOAD_PREFERRED_LANGUAGE);
