import { DEVICE_READY_TIMEOUT } from '../constants';
import global from './global';

/** True when the page runs inside the native shell, which sets the `cordova` global. */
export function isNativeDevice(): boolean {
  return Boolean(global.cordova);
}

/**
 * One wait for the device bridge. There is no presence check: without a bridge it fails at its
 * time limit. The bridge delivers `deviceready` at once to late listeners, so a late wait ends at once.
 * The listener is never removed.
 */
export function onDeviceReady(): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('Device ready timeout.')), DEVICE_READY_TIMEOUT);
    global.document.addEventListener('deviceready', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}
