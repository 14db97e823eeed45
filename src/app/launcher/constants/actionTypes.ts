// Promise actions get their _PENDING, _FULFILLED and _REJECTED types from the middleware at run time.
export const TESSEL_READY_FOR_OFFLINE = '@tessel/launcher/TESSEL_READY_FOR_OFFLINE';
export const FETCH_LAUNCH_URL = '@@tessel/launcher/FETCH_LAUNCH_URL';
export const LOAD_NATIVE_STORAGE = '@@tessel/launcher/LOAD_NATIVE_STORAGE';
export const LOAD_PREFERRED_LANGUAGE = '@@tessel/launcher/LOAD_PREFERRED_LANGUAGE';
export const FETCH_LAUNCH_URL_RESOLVED = '@@tessel/launcher/FETCH_LAUNCH_URL_RESOLVED';

export const PENDING = '_PENDING';
export const FULFILLED = '_FULFILLED';
export const REJECTED = '_REJECTED';
