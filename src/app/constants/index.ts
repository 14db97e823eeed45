/** How long the launcher waits for the device bridge to report ready, in ms. */
export const DEVICE_READY_TIMEOUT = 30000;

/** The facade server's ping, which tells whether it can be reached. */
export const PING_PATH = '/api/ping';

/** The facade server's launch-URL service. */
export const LAUNCH_URL_PATH = '/api/v1/pavonix/view/native-launch-url';
