import { ERROR_SUBMIT_TIMEOUT, LOAD_STORAGE_TIMEOUT } from '../constants';
import { LOAD_PREFERRED_LANGUAGE } from '../constants/actionTypes';
import global from '../../utils/global';
import { onDeviceReady } from '../../utils/nativeUtils';
import { reportMessage } from '../../utils/report';

export interface LoadPreferredLanguageAction {
  type: typeof LOAD_PREFERRED_LANGUAGE;
  payload: { promise: Promise<string | undefined> };
}

// Settles once: whatever comes after the first outcome is dropped, though a plugin failure is still reported.
function askPreferredLanguage(): Promise<string | undefined> {
  return new Promise((resolve, reject) => {
    // Counts from the making of the action, the wait for the device included.
    const limit = setTimeout(
      () => reject(new Error('Globalization plugin did not respond in timely manner.')),
      LOAD_STORAGE_TIMEOUT,
    );

    onDeviceReady()
      .then(() => {
        // Plugin globals exist only once the device is ready.
        const globalization = global.navigator.globalization;
        if (!globalization) {
          // The limit is left to run out; by then this has decided the load.
          reject(new Error('No globalization plugin found'));
          return;
        }
        globalization.getPreferredLanguage(
          (language) => {
            clearTimeout(limit);
            resolve(language?.value);
          },
          (reason) => {
            clearTimeout(limit);
            reportMessage('globalization plugin get lang error', reason);
            // Give the report time to leave before the launch goes on.
            setTimeout(() => reject(reason), ERROR_SUBMIT_TIMEOUT);
          },
        );
      })
      // A device-ready timeout, or a plugin call that throws: the time limit decides the load.
      .catch(() => {});
  });
}

/** Starts asking the device for the user's preferred language; settles within 6000 ms. */
export default function loadPreferredLanguage(): LoadPreferredLanguageAction {
  return { type: LOAD_PREFERRED_LANGUAGE, payload: { promise: askPreferredLanguage() } };
}
