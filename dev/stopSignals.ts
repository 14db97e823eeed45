// How a dev server learns that it is to stop: Ctrl-C, a termination or hang-up signal, or its
// parent gone. npm passes SIGINT and SIGTERM on to the script it runs but not SIGHUP, which ends
// npm alone: the parent check is what stops the servers then, instead of leaving them to init.
import { readFileSync } from 'node:fs';
import { isatty } from 'node:tty';
import { message } from './http.ts';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
const PARENT_CHECK_MS = 250;
/** the standard streams that Node restores the terminal modes of at exit */
const TERMINAL_FDS = [0, 1, 2].filter((fd) => isatty(fd));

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

/**
 * Whether the terminal it was started in is gone, or has been handed to another process group
 * (the shell's, once npm ended): either way no longer this process's to reset.
 */
function terminalLost(): boolean {
  if (!TERMINAL_FDS.length) return false;
  if (TERMINAL_FDS.some((fd) => !isatty(fd))) return true;
  try {
    // After "pid (command) ": state, ppid, pgrp, session, tty_nr, tpgid (the terminal's foreground group).
    const stat = readFileSync('/proc/self/stat', 'utf8');
    const [, , pgrp, , , tpgid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return pgrp !== tpgid;
  } catch {
    return false;
  }
}

/**
 * Ends the process with `code`. Node's exit puts the terminal's modes back as they were at the
 * start: on a terminal that was hung up it aborts with a native stack trace, and on one the shell
 * has taken back it overrides the shell's modes (the next line typed shows twice). A process whose
 * terminal is lost ends as a hang-up ends it by default instead, with nothing more to say.
 */
export function endProcess(code: number): void {
  if (terminalLost()) {
    process.removeAllListeners('SIGHUP');
    process.kill(process.pid, 'SIGHUP');
    return;
  }
  process.exit(code);
}

/** Ends the process cleanly at a stop signal, once `close` has run. */
export function closeOnSignals(close: () => Promise<unknown>): void {
  onStopSignals(() => {
    close().then(
      () => endProcess(0),
      (error: unknown) => {
        console.error(message(error));
        endProcess(1);
      },
    );
  });
}
