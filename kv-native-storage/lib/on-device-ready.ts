/** How long one wait for the device bridge may take, in ms. */
const DEVICE_READY_TIMEOUT = 60000;

// The bridge's page global, as far as this package looks at it.
interface BridgeGlobals {
  cordova?: unknown;
}

function isNativeDevice(): boolean {
  return Boolean((globalThis as BridgeGlobals).cordova);
}

/**
 * One wait for the device bridge. Each call has its own timer and listener; the listener is never
 * removed, and nothing remembers that the device became ready: the bridge calls a late listener at
 * once, from inside addEventListener.
 */
export function onDeviceReady(): Promise<void> {
  return new Promise((resolve, reject) => {
    if (!isNativeDevice()) {
      reject(new Error('Cordova is not defined.'));
      return;
    }
    // Armed before the listener: on a ready device the listener runs inside addEventListener and
    // must find the timer to clear.
    const timer = setTimeout(() => reject(new Error('Device ready timeout.')), DEVICE_READY_TIMEOUT);
    document.addEventListener('deviceready', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}
