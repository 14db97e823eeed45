/** Longest wait for the cached launch data and for the preferred language, in ms. */
export const LOAD_STORAGE_TIMEOUT = 5000;
/** Pause after an error report so that it can leave before the flow goes on, in ms. */
export const ERROR_SUBMIT_TIMEOUT = 1000;
