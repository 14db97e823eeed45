// `npm start` as a developer, an editor task or a process manager starts it: npm's own process,
// which runs the script line through `sh -c`.
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import { ROOT } from '../dev/cordovaApp.ts';

export interface Started {
  npm: ChildProcessWithoutNullStreams;
  /** what it printed so far, stdout and stderr together */
  output(): string;
  /** what it printed so far on stderr */
  errors(): string;
  exited: Promise<number | null>;
}

const running: ChildProcessWithoutNullStreams[] = [];

export function npmStart(args: string[], env: NodeJS.ProcessEnv = {}): Started {
  const npm = spawn('npm', ['start', '--', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: 'pipe',
    // its own group, only so that a failed case can end it whole; the signals go to npm alone
    detached: true,
  });
  running.push(npm);
  let output = '';
  let errors = '';
  npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr.on('data', (chunk: Buffer) => {
    output += chunk.toString();
    errors += chunk.toString();
  });
  const exited = new Promise<number | null>((done) => npm.once('exit', (code) => done(code)));
  return { npm, output: () => output, errors: () => errors, exited };
}

/** Kills what a failed case left running, so that its servers don't hold the next case's ports. */
export function killLeftovers(): void {
  for (const npm of running.splice(0)) {
    if (npm.exitCode === null && npm.signalCode === null) process.kill(-npm.pid!, 'SIGKILL');
  }
}

/** The served folders that started commands have left in `temp`, the TMPDIR they were given. */
export const servedFolders = async (temp: string): Promise<string[]> =>
  (await readdir(temp)).filter((name) => name.startsWith('launcher-start-'));
