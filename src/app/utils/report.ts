import { captureException, captureMessage } from '@sentry/browser';

// A report that cannot be made must not stop the flow that makes it: the start-up goes on
// without it, as it does when no client is installed.
function attempt(send: () => void): void {
  try {
    send();
  } catch {
    // Nowhere left to tell.
  }
}

/** A fixed message with the failure under `extra.error`; sends nothing while no client is installed. */
export function reportMessage(message: string, error: unknown): void {
  attempt(() => captureMessage(message, { extra: { error } }));
}

export function reportException(error: unknown): void {
  attempt(() => captureException(error));
}
