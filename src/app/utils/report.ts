import { captureException, captureMessage } from '@sentry/browser';

/** A fixed message with the failure under `extra.error`; sends nothing while no client is installed. */
export function reportMessage(message: string, error: unknown): void {
  captureMessage(message, { extra: { error } });
}

export function reportException(error: unknown): void {
  captureException(error);
}
