// How a dev server learns that it is to stop: Ctrl-C, a termination or hang-up signal, or its
// parent gone. npm passes SIGINT and SIGTERM on to the script it runs but not SIGHUP, which ends
// npm alone: the parent check is what stops the servers then, instead of leaving them to init.
import { message } from './http.ts';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
const PARENT_CHECK_MS = 250;

/**
 * Calls `stop` once, at the first stop signal or when the parent process has gone (its child is
 * then handed to another parent). Returns a function that stops listening; a signal that comes
 * after that ends the process as usual.
 */
export function onStopSignals(stop: (why: string) => void): () => void {
  const parent = process.ppid;
  const handlers = SIGNALS.map((signal) => [signal, () => once(signal)] as const);
  const timer = setInterval(() => {
    if (process.ppid !== parent) once('its parent process ended');
  }, PARENT_CHECK_MS);
  timer.unref();
  let listening = true;
  function release(): void {
    listening = false;
    clearInterval(timer);
    for (const [signal, handler] of handlers) process.off(signal, handler);
  }
  function once(why: string): void {
    if (!listening) return;
    release();
    stop(why);
  }
  for (const [signal, handler] of handlers) process.on(signal, handler);
  return release;
}

/** Ends the process cleanly at a stop signal, once `close` has run. */
export function closeOnSignals(close: () => Promise<unknown>): void {
  onStopSignals(() => {
    close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(message(error));
        process.exit(1);
      },
    );
  });
}
