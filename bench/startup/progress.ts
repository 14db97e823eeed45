// Progress inside a group of rows, for the person watching a long run: pairs done of the total and
// the time left at the pace so far.

/** A span for people: whole seconds under a minute, then to the nearest 10 s. */
export function duration(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000));
  if (seconds < 60) return `${seconds} s`;
  const tens = Math.round(seconds / 10) * 10;
  const [hours, minutes, rest] = [Math.floor(tens / 3600), Math.floor((tens % 3600) / 60), tens % 60];
  return [hours ? `${hours} h` : '', minutes ? `${minutes} min` : '', rest ? `${rest} s` : '']
    .filter(Boolean)
    .join(' ');
}

/**
 * `12/40 pairs, about 3 min 10 s left`: the time left at the pace of the pairs done; the last, the
 * time taken. A line follows a pair, so `done` is at least 1.
 */
export function progressLine(done: number, total: number, elapsedMs: number): string {
  if (done >= total) return `${done}/${total} pairs in ${duration(elapsedMs)}`;
  return `${done}/${total} pairs, about ${duration((elapsedMs / done) * (total - done))} left`;
}

/** A line every few pairs, and one at least this often while pairs are slow. */
const EVERY_PAIRS = 5;
const EVERY_MS = 20_000;

interface ProgressOptions {
  /** what the pairs are of, at the start of each line */
  label: string;
  total: number;
  log: (line: string) => void;
}

/**
 * Counts pairs from now on; logs a line every `EVERY_PAIRS` pairs, or sooner once `EVERY_MS` has
 * passed since the last line, and at the last pair.
 */
export function pairProgress({ label, total, log }: ProgressOptions) {
  const started = Date.now();
  let done = 0;
  let lastLine = started;
  return {
    pairDone(): void {
      done++;
      const now = Date.now();
      if (done % EVERY_PAIRS !== 0 && now - lastLine < EVERY_MS && done < total) return;
      lastLine = now;
      log(`${label}: ${progressLine(done, total, now - started)}`);
    },
  };
}
