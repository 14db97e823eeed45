// @vitest-environment node
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT } from '../dev/cordovaApp.ts';
import { listen, shut } from '../dev/http.ts';
import { offlineMarkUrl } from '../dev/offlineMarkPage.ts';
import { allFree, freePorts } from '../test-support/freePorts.ts';
import { frameSource } from '../test-support/frameSource.ts';
import { killLeftovers, npmStart, servedFolders } from '../test-support/npmStart.ts';
import { waitFor } from '../test-support/waitFor.ts';

const STUB = fileURLToPath(new URL('../test-support/startBuildStub.ts', import.meta.url));
// Bounds, not speeds: the machine may be busy with other test runs.
const STARTED_WITHIN = 30_000;
const STOPPED_WITHIN = 5_000;

let work: string;
/** the temporary folder the started commands are given, where each makes its served folder */
let temp: string;
let config: string;
let ports: { page: number; app: number; facade: number; sentry: number };

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'launcher-start-test-'));
  // A folder of its own, apart from the config files in work, so that what is left in it after a
  // run came from the started commands.
  temp = join(work, 'tmp');
  await mkdir(temp);
  ports = await freePorts('page', 'app', 'facade', 'sentry');
  config = join(work, 'app.json');
  // The facade and Sentry ports reach the script through the addresses in this file; the page and
  // app ports are passed as options by portArgs.
  await writeFile(
    config,
    JSON.stringify({
      facadeHost: `http://127.0.0.1:${ports.facade}`,
      sentryDsn: `http://public@127.0.0.1:${ports.sentry}/1`,
    }),
  );
});

// Runs after a failed case too. The cases share one set of ports, so a process left running would
// make the next start fail.
afterEach(killLeftovers);

afterAll(() => rm(work, { recursive: true, force: true }));

const ENV = { LAUNCHER_START_BUILD: STUB };
/**
 * A function, because config and ports are still unset when this line runs; beforeAll fills them
 * in later.
 */
const portArgs = () => ['--config', config, '--port', String(ports.page), '--app-port', String(ports.app)];

/**
 * The extra arguments come after the shared ones, so a case can give an option again with another
 * value. TMPDIR makes the command's temporary folders land in temp.
 */
function start(args: string[], build: 'done' | 'hang' = 'done') {
  return npmStart([...portArgs(), ...args], { ...ENV, TMPDIR: temp, STUB_BUILD: build });
}

const allPorts = () => [ports.page, ports.app, ports.facade, ports.sentry];
const portsFree = () => allFree(allPorts());

/** Running, and not a zombie waiting for a parent to collect it. */
function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and throws when the process doesn't exist. A zombie still accepts
    // it, hence the look at the state that follows the name in /proc: "1234 (node) Z ..." counts
    // as ended. A process that goes between the two calls makes the read throw, which also gives
    // false.
    process.kill(pid, 0);
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/** The start script's process, from the stub build's first line. */
const scriptOf = (output: string) => Number(/stub build: into \S+ for (\d+)/.exec(output)?.[1]);

/** The parent of a running process. */
const parentOf = (pid: number) =>
  Number(readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ')[1]);

describe('npm start', () => {
  // One set of ports for every case: each start right after the last shows that it let them go.
  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
    'serves the build from a folder of its own and stops every server and removes it when npm gets %s',
    async (signal) => {
      const started = start(['--down-for', '30', '--status', '503']);
      await waitFor(
        'the start banner',
        () => started.output().includes('Ctrl-C stops everything'),
        STARTED_WITHIN,
      );
      expect(await portsFree()).toBe(false);
      expect(started.output()).toMatch(
        /faults on +down, status=503; up again at \d\d:\d\d:\d\d\.\d{3} \(--down-for 30\)/,
      );
      const served = /stub build: into (\S+)/.exec(started.output())?.[1];
      expect(relative(temp, served!)).toMatch(/^launcher-start-\w+\/www$/);
      const page = await fetch(`http://127.0.0.1:${ports.page}/`);
      // The server must hand out the file as the build left it. This has to be read before the
      // signal, since the folder is removed on the way out.
      expect(await page.text()).toBe(await readFile(join(served!, 'index.html'), 'utf8'));

      started.npm.kill(signal);
      // npm ends at once on SIGHUP, before the script has noticed.
      const script = scriptOf(started.output());
      // Waiting for npm alone would not do: the script may outlive it, and the ports and folder
      // are settled only once the script has ended.
      await waitFor('the start script to end', () => !isRunning(script), STOPPED_WITHIN);
      await started.exited;
      // Checked once, without waiting: by the time the script has ended, every port must have been
      // let go.
      expect(await portsFree()).toBe(true);
      expect(await servedFolders(temp)).toEqual([]);
    },
    STARTED_WITHIN + STOPPED_WITHIN,
  );

  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
    'stops the build and every command it started when npm gets %s during the build',
    async (signal) => {
      const started = start([], 'hang');
      // Until the stub prints the command's process id, the match is undefined and Number gives
      // NaN, which is falsy, so the wait goes on. The id itself is what the wait returns.
      const command = await waitFor(
        'the build to start its command',
        () => Number(/running command (\d+)/.exec(started.output())?.[1]),
        STARTED_WITHIN,
      );
      // Without this, a command that had already ended by itself would make the wait below pass
      // for the wrong reason.
      expect(isRunning(command)).toBe(true);

      started.npm.kill(signal);
      await waitFor('the build to end', () => !isRunning(command), STOPPED_WITHIN);
      const script = scriptOf(started.output());
      await waitFor('the start script to end', () => !isRunning(script), STOPPED_WITHIN);
      await started.exited;
      // An interrupted build must not be taken for a finished one, after which the servers would
      // start.
      expect(started.output()).not.toContain('Ctrl-C stops everything');
      expect(await portsFree()).toBe(true);
      expect(await servedFolders(temp)).toEqual([]);
    },
    STARTED_WITHIN + STOPPED_WITHIN,
  );

  it(
    'with --offline-cached, the demo web app marks itself on the page’s server',
    async () => {
      const started = start(['--offline-cached']);
      await waitFor(
        'the start banner',
        () => started.output().includes('Ctrl-C stops everything'),
        STARTED_WITHIN,
      );
      expect(started.output()).toMatch(/faults on +offline-cached\n/);
      const app = `http://127.0.0.1:${ports.app}/event/app`;
      const frame = await frameSource(app);
      // The frame's address must lie on the page's server, not the app's, though the app's server
      // is the one that was asked for it. The fetch below then shows that the page's server
      // answers there.
      expect(frame).toBe(offlineMarkUrl(`http://127.0.0.1:${ports.page}/`, app, true));
      expect((await fetch(frame!)).status).toBe(200);

      started.npm.kill('SIGTERM');
      await waitFor('the ports to be free', portsFree, STOPPED_WITHIN);
      await started.exited;
    },
    STARTED_WITHIN + STOPPED_WITHIN,
  );

  it('names what moves each port that is taken, before it builds', async () => {
    // Two ports are held at once, so the one run has to report both. They are moved in different
    // ways: the app's by an option, the facade's by editing the config.
    const holders: Server[] = [createServer(), createServer()];
    await listen(holders[0]!, ports.app);
    await listen(holders[1]!, ports.facade);
    try {
      const started = start([]);
      const code = await started.exited;
      // A port in use gives status 1; a command line that can't be followed gives 2, as in the
      // next case.
      expect(code).toBe(1);
      expect(started.output()).toContain(
        `port ${ports.app} on 127.0.0.1 is already in use: stop what holds it, or move the demo web app and admin with --app-port <n>`,
      );
      expect(started.output()).toContain(`move the facade double with the port of facadeHost in ${config}`);
      expect(started.output()).not.toContain('stub build');
    } finally {
      // Closed even when an expectation fails, or the later cases would find these ports taken.
      await Promise.all(holders.map(shut));
    }
  });

  it('refuses two servers on one port, before it builds', async () => {
    // portArgs has already given --app-port; this later one counts, and it clashes with the port
    // that the config's facadeHost names.
    const started = start(['--app-port', String(ports.facade)]);
    expect(await started.exited).toBe(2);
    expect(started.output()).toContain(`--app-port and facadeHost both ask for port ${ports.facade}`);
    expect(started.output()).not.toContain('stub build');
  });

  it('shows a usage line that can be followed as it reads', async () => {
    const started = npmStart(['--help'], ENV);
    expect(await started.exited).toBe(0);
    expect(started.output()).toContain('usage: npm start [-- <options and faults>]\n');
    // The m flag lets ^ match at the start of any line, so the example must stand on a line of its
    // own, indented by two spaces.
    expect(started.output()).toMatch(/^ {2}npm start -- --port 4400 --status 500 /m);
  });
});

describe('npm start with a bad command line', () => {
  // The table below is built while the tests are collected, before beforeAll runs, so it can use
  // this path but not work or config. The option is given relative to the root and the message
  // must show the full path.
  const unreadable = resolve(ROOT, 'examples/no-such-app.json');

  it.each([
    [
      ['--port', '4400', '--', '--status', '500'],
      'options go together, with no "--" among them: npm start -- --port 4400 --status 500',
    ],
    [['--down-for', '0'], '--down-for takes a whole number of seconds, at least 1, not "0"'],
    [['--down-for', '-3'], '--down-for takes a whole number of seconds, at least 1, not "-3"'],
    [['--bogus'], 'unknown option "--bogus" (npm start -- --help lists the options)'],
    [['4400'], 'unexpected argument "4400" (options start with --; npm start -- --help lists them)'],
    [
      ['--config', relative(ROOT, unreadable)],
      `${unreadable}: the config file cannot be read (ENOENT: no such file or directory)`,
    ],
  ])('%j: one line and status 2, before anything is built', async (args, line) => {
    const started = npmStart(args, ENV);
    // A config that can't be read counts as a bad argument here, whereas main in scripts/build.ts
    // returns 1 for it.
    expect(await started.exited).toBe(2);
    // Compared whole, so a stack trace or a second line on the error output fails the case.
    expect(started.errors()).toBe(`npm start: ${line}\n`);
    expect(started.output()).not.toContain('stub build');
  });

  it('names an unusable config by its path from the repository root, as the build does', async () => {
    const broken = join(work, 'broken.json');
    // Readable and valid JSON, so it gets past the file checks and is refused for its field: the
    // host is not on 127.0.0.1.
    await writeFile(broken, '{"facadeHost": "https://facade.example.com"}');
    const typed = relative(ROOT, broken);
    const started = npmStart(['--config', typed], ENV);
    expect(await started.exited).toBe(2);
    expect(started.errors()).toBe(
      `npm start: ${broken}: facadeHost "https://facade.example.com" must be http://127.0.0.1:<port>..., where npm start runs its double\n`,
    );
  });
});

/**
 * A terminal with a job-control shell in it (a pty from `script`), where `npm start` runs as the
 * foreground job, as a person runs it. Commands are typed into it; what it shows is kept.
 */
function terminal() {
  // script gives bash a real terminal: -q drops its own messages, -f flushes each write so that
  // the output can be polled, -c names the command, and its log goes to /dev/null. Without the
  // user's startup files, bash shows a plain prompt.
  const shell = spawn('script', ['-qfc', 'bash --norc --noprofile -i', '/dev/null'], {
    cwd: ROOT,
    env: { ...process.env, ...ENV, TMPDIR: temp },
    stdio: 'pipe',
  });
  let shown = '';
  shell.stdout.on('data', (chunk: Buffer) => (shown += chunk.toString()));
  // Listened for from the start, so that close also resolves when the shell has ended long before.
  const ended = new Promise((done) => shell.once('exit', done));
  return {
    type: (line: string) => shell.stdin.write(`${line}\n`),
    shown: () => shown,
    // Killing script closes its side of the terminal, which is what hangs it up for the processes
    // inside. SIGKILL leaves it no chance to end them in an orderly way first.
    hangUp: () => shell.kill('SIGKILL'),
    async close() {
      // After hangUp the exit code is still null, because a signal ended the process; the second
      // kill then does nothing.
      if (shell.exitCode === null) shell.kill('SIGKILL');
      await ended;
    },
  };
}

describe('npm start in a terminal', () => {
  const command = () => `npm start -- ${portArgs().join(' ')}`;

  /** The process of the start script, once its banner is up. */
  async function startIn(shell: ReturnType<typeof terminal>): Promise<number> {
    await waitFor(
      'the start banner',
      () => shell.shown().includes('Ctrl-C stops everything'),
      STARTED_WITHIN,
    );
    return scriptOf(shell.shown());
  }

  it(
    'prints nothing once npm is gone, when npm alone gets SIGHUP',
    async () => {
      const shell = terminal();
      try {
        shell.type(command());
        const script = await startIn(shell);
        // Cuts off the banner and the typed command, which itself contains "npm start" and would
        // fail the match below.
        const before = shell.shown().length;

        // The parent is looked up while the script runs, since its /proc entry goes when it does.
        // The terminal stays open, so anything the script writes afterwards would show.
        process.kill(parentOf(script), 'SIGHUP');
        await waitFor('the start script to end', () => !isRunning(script), STOPPED_WITHIN);
        await waitFor('the ports to be free', portsFree, STOPPED_WITHIN);
        // What reached the terminal after the hang-up, once the shell has shown its prompt again.
        shell.type('echo shell is back');
        // The carriage return tells the command's output from the typed line, where "echo " stands
        // before the same words. Without it the wait could end at the typing.
        await waitFor('the shell', () => /\rshell is back/.test(shell.shown()), STOPPED_WITHIN);
        const after = shell.shown().slice(before);
        expect(after).not.toMatch(/npm start|EIO|setRawMode/);
        // The terminal's modes are the shell's: what is typed shows once.
        expect(after.split('echo shell is back')).toHaveLength(2);
        expect(await servedFolders(temp)).toEqual([]);
      } finally {
        await shell.close();
      }
    },
    STARTED_WITHIN + 3 * STOPPED_WITHIN,
  );

  it(
    'stops and says nothing when its terminal is hung up',
    async () => {
      const shell = terminal();
      // Once the terminal is gone nothing can be read from it, so the error output goes to a file
      // that outlives it.
      const errors = join(work, 'hung-up.err');
      try {
        shell.type(`${command()} 2>${errors}`);
        const script = await startIn(shell);

        shell.hangUp();
        await waitFor('the start script to end', () => !isRunning(script), STOPPED_WITHIN);
        await waitFor('the ports to be free', portsFree, STOPPED_WITHIN);
        // The shell creates the file before the command starts, so an empty one means that nothing
        // was written, neither while running nor after the hang-up.
        expect(await readFile(errors, 'utf8')).toBe('');
        expect(await servedFolders(temp)).toEqual([]);
      } finally {
        await shell.close();
      }
    },
    STARTED_WITHIN + 2 * STOPPED_WITHIN,
  );
});
