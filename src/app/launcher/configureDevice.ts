import { KEY, set } from 'kv-native-storage';
import global from '../utils/global';
import { onDeviceReady } from '../utils/nativeUtils';
import { reportException, reportMessage } from '../utils/report';

export const DEV_CERTS_FAILED_MESSAGE = 'store devCerts state error';

/** The screen-orientation plugin puts its own `orientation` on `screen`; the browser's is inherited. */
function pluginOrientation(): { unlock(): void } | undefined {
  const { screen } = global;
  if (!Object.prototype.hasOwnProperty.call(screen, 'orientation')) return undefined;
  const orientation = screen.orientation as unknown as { unlock?: unknown } | null;
  return typeof orientation?.unlock === 'function' ? (orientation as { unlock(): void }) : undefined;
}

/**
 * Native set-up once the device is ready: status bar off the web view, screen orientation unlocked,
 * and the developer-certificates flag stored when the build sets it. A failing step ends the task
 * with an exception report; nothing waits for it, and it never rejects.
 */
export default async function configureDevice(): Promise<void> {
  try {
    await onDeviceReady();
    global.StatusBar?.overlaysWebView(false);
    pluginOrientation()?.unlock();
    const { devCerts } = (global.__INITIAL_STATE__?.cordova ?? {}) as { devCerts?: unknown };
    if (devCerts) {
      // Not waited for: the write reports its own failure.
      set(KEY.SANDBOX_CERTS, true).catch((error: unknown) => reportMessage(DEV_CERTS_FAILED_MESSAGE, error));
    }
  } catch (error) {
    reportException(error);
  }
}
