// How a dev server learns that it is to stop: Ctrl-C, a termination or hang-up signal, or its
// parent gone. npm passes SIGINT and SIGTERM on to the script it runs but not SIGHUP, which ends
// npm alone: the parent check is what stops the servers then, instead of leaving them to init.
import { message } from './http.ts';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
const PARENT_CHECK_MS = 250;

/**
 * Calls `stop` once, at the first stop signal or when the parent process has gone (its child is
 * then handed to another parent). Later signals are ignored: a Ctrl-C reaches this process twice
 * under npm (from the terminal and from npm), and the second must not cut the stop short. Returns
 * a function that gives the signals back to their default.
 */
export function onStopSignals(stop: () => void): () => void {
  const parent = process.ppid;
  let stopped = false;
  const once = () => {
    clearInterval(timer);
    if (stopped) return;
    stopped = true;
    stop();
  };
  for (const signal of SIGNALS) process.on(signal, once);
  const timer = setInterval(() => {
    if (process.ppid !== parent) once();
  }, PARENT_CHECK_MS);
  timer.unref();
  return () => {
    clearInterval(timer);
    for (const signal of SIGNALS) process.off(signal, once);
  };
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
