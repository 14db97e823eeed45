/** How long the launcher waits for the device bridge to report ready, in ms. */
export const DEVICE_READY_TIMEOUT = 30000;
