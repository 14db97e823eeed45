import { execFile } from 'node:child_process';
import { constants } from 'node:fs';
import { access, readdir, readFile } from 'node:fs/promises';
import os from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';
import { markdownTable } from './markdown.ts';

/** One section of BENCHMARKS.md. */
export interface BenchSection {
  title: string;
  markdown: string;
}

export interface BenchContext {
  /** Progress for the person watching (stderr); never part of the report. */
  log(line: string): void;
}

/** What a `bench/*.bench.ts` file exports. */
export interface BenchModule {
  run(context: BenchContext): Promise<BenchSection>;
  /** Throws a SettingError when the benchmark's settings are bad; called before any benchmark runs. */
  checkSettings?(): void;
}

export const MODULE_SUFFIX = '.bench.ts';

/** The benchmark files of a folder, in the order their sections appear: by file name. */
export async function findBenchModules(dir: string): Promise<string[]> {
  const names = await readdir(dir);
  // `readdir` guarantees no order, hence the sort. It compares code units, so the order is the
  // same in every locale.
  return names.filter((name) => name.endsWith(MODULE_SUFFIX)).sort();
}

/** The module's short name, as given on the command line: `size` for `size.bench.ts`. */
export const benchName = (file: string) => file.slice(0, -MODULE_SUFFIX.length);

export function assertBenchModule(file: string, loaded: unknown): asserts loaded is BenchModule {
  // The `?.` makes a null or undefined module fail with the message below, which names the file,
  // rather than with a bare TypeError. What `run` returns is not checked.
  if (typeof (loaded as Partial<BenchModule> | null)?.run !== 'function') {
    throw new Error(
      `${file} exports no run(): a benchmark module exports run(): Promise<{ title, markdown }>`,
    );
  }
}

export interface Machine {
  cpu: string;
  cores: number;
  memory: string;
  os: string;
  node: string;
  /**
   * Null when no Chromium was found or when it failed to give its version.
   */
  chromium: string | null;
}

const run = promisify(execFile);

/**
 * Tries the PATH folders in order and returns the first executable match, or null when none has
 * it.
 */
async function onPath(name: string): Promise<string | null> {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      await access(candidate, constants.X_OK);
      return candidate;
    } catch {
      // Not in this folder.
    }
  }
  return null;
}

/** Chromium's version: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH; null without one. */
export async function chromiumVersion(): Promise<string | null> {
  // `||` rather than `??`, so an empty CHROMIUM_PATH also falls through to the search on PATH.
  const path = process.env.CHROMIUM_PATH || (await onPath('chromium')) || (await onPath('chromium-browser'));
  if (!path) return null;
  try {
    // `execFile` uses no shell by default, so a path with spaces needs no quoting. A browser that
    // hangs is killed after 10 s; the call then rejects and the result is null.
    const { stdout } = await run(path, ['--version'], { timeout: 10000 });
    return stdout.trim();
  } catch {
    return null;
  }
}

async function distribution(): Promise<string | null> {
  try {
    const release = await readFile('/etc/os-release', 'utf8');
    // The `m` flag lets `^` and `$` match at any line of the file. The quotes are optional and
    // left out of the result: `PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"` gives `Debian
    // GNU/Linux 12 (bookworm)`.
    return /^PRETTY_NAME="?([^"\n]*)"?$/m.exec(release)?.[1] ?? null;
  } catch {
    // Systems without this file end up here, and `describeMachine` then shows the kernel alone.
    return null;
  }
}

export async function describeMachine(): Promise<Machine> {
  const kernel = `${os.type()} ${os.release()} ${os.arch()}`;
  const distro = await distribution();
  return {
    cpu: os.cpus()[0]?.model.trim() ?? 'unknown',
    cores: os.availableParallelism(),
    memory: `${(os.totalmem() / 2 ** 30).toFixed(1)} GiB`,
    os: distro ? `${distro} (${kernel})` : kernel,
    node: process.version,
    chromium: await chromiumVersion(),
  };
}

export function renderReport({
  machine,
  date,
  command,
  sections,
}: {
  machine: Machine;
  date: Date;
  command: string;
  sections: BenchSection[];
}): string {
  const header = markdownTable(
    ['machine', ''],
    [
      ['CPU', machine.cpu],
      ['cores', machine.cores],
      ['memory', machine.memory],
      ['OS', machine.os],
      ['Node.js', machine.node],
      ['Chromium', machine.chromium ?? 'none found'],
    ],
  );
  // Trimming and then adding one line break gives every section the same ending. The join below
  // adds another, which makes the blank line between sections.
  const body = sections.map(({ title, markdown }) => `## ${title}\n\n${markdown.trim()}\n`);
  return [
    '# Benchmarks',
    '',
    `Written by \`${command}\` on ${date.toISOString().replace(/\.\d+Z$/, 'Z')}; every figure below comes from that one run, on this machine:`,
    '',
    header,
    '',
    ...body,
  ].join('\n');
}
