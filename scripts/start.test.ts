// @vitest-environment node
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isPortFree, listen, shut } from '../dev/http.ts';
import { offlineMarkUrl } from '../dev/offlineMarkPage.ts';

const STUB = fileURLToPath(new URL('../test-support/startBuildStub.ts', import.meta.url));
// Bounds, not speeds: the machine may be busy with other test runs.
const STARTED_WITHIN = 30_000;
const STOPPED_WITHIN = 5_000;

let work: string;
let config: string;
let ports: { page: number; app: number; facade: number; sentry: number };

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'launcher-start-'));
  await writeFile(join(work, 'index.html'), '<!doctype html><title>stub</title>');
  const probes = Array.from({ length: 4 }, () => createServer());
  const [page, app, facade, sentry] = await Promise.all(probes.map((probe) => listen(probe, 0)));
  await Promise.all(probes.map(shut));
  ports = { page: page!, app: app!, facade: facade!, sentry: sentry! };
  config = join(work, 'app.json');
  await writeFile(
    config,
    JSON.stringify({
      facadeHost: `http://127.0.0.1:${ports.facade}`,
      sentryDsn: `http://public@127.0.0.1:${ports.sentry}/1`,
    }),
  );
});

const running: ChildProcessWithoutNullStreams[] = [];

afterEach(() => {
  // A failed case must not leave its servers behind for the next one.
  for (const npm of running.splice(0)) {
    if (npm.exitCode === null && npm.signalCode === null) process.kill(-npm.pid!, 'SIGKILL');
  }
});

afterAll(() => rm(work, { recursive: true, force: true }));

interface Started {
  npm: ChildProcessWithoutNullStreams;
  output: () => string;
  exited: Promise<number | null>;
}

// As a developer, an editor task or a process manager starts it: npm's own process, which runs
// the script line through `sh -c`.
function npmStart(args: string[], build: 'done' | 'hang' = 'done'): Started {
  const npm = spawn(
    'npm',
    [
      'start',
      '--',
      '--config',
      config,
      '--port',
      String(ports.page),
      '--app-port',
      String(ports.app),
      ...args,
    ],
    {
      env: { ...process.env, LAUNCHER_START_BUILD: STUB, LAUNCHER_START_WWW: work, STUB_BUILD: build },
      stdio: 'pipe',
      // its own group, only so that a failed case can end it whole; the signals go to npm alone
      detached: true,
    },
  );
  running.push(npm);
  let output = '';
  npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((done) => npm.once('exit', (code) => done(code)));
  return { npm, output: () => output, exited };
}

async function waitFor<T>(what: string, check: () => T | Promise<T>, within: number): Promise<T> {
  const deadline = Date.now() + within;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`not within ${within} ms: ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

const allPorts = () => [ports.page, ports.app, ports.facade, ports.sentry];
const portsFree = async () => (await Promise.all(allPorts().map(isPortFree))).every(Boolean);

/** Running, and not a zombie waiting for a parent to collect it. */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

describe('npm start', () => {
  // One set of ports for every case: each start right after the last shows that it let them go.
  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
    'stops every server when npm gets %s',
    async (signal) => {
      const started = npmStart(['--down-for', '30', '--status', '503']);
      await waitFor(
        'the start banner',
        () => started.output().includes('Ctrl-C stops everything'),
        STARTED_WITHIN,
      );
      expect(await portsFree()).toBe(false);
      expect(started.output()).toMatch(
        /faults on +down, status=503; up again at \d\d:\d\d:\d\d\.\d{3} \(--down-for 30\)/,
      );

      started.npm.kill(signal);
      await waitFor('the ports to be free', portsFree, STOPPED_WITHIN);
      await started.exited;
    },
    STARTED_WITHIN + STOPPED_WITHIN,
  );

  it.each(['SIGINT', 'SIGTERM', 'SIGHUP'] as const)(
    'stops the build and every command it started when npm gets %s during the build',
    async (signal) => {
      const started = npmStart([], 'hang');
      const command = await waitFor(
        'the build to start its command',
        () => Number(/running command (\d+)/.exec(started.output())?.[1]),
        STARTED_WITHIN,
      );
      expect(isRunning(command)).toBe(true);

      started.npm.kill(signal);
      await waitFor('the build to end', () => !isRunning(command), STOPPED_WITHIN);
      await started.exited;
      expect(started.output()).not.toContain('Ctrl-C stops everything');
      expect(await portsFree()).toBe(true);
    },
    STARTED_WITHIN + STOPPED_WITHIN,
  );

  it(
    'with --offline-cached, the demo web app marks itself on the page’s server',
    async () => {
      const started = npmStart(['--offline-cached']);
      await waitFor(
        'the start banner',
        () => started.output().includes('Ctrl-C stops everything'),
        STARTED_WITHIN,
      );
      expect(started.output()).toMatch(/faults on +offline-cached\n/);
      const app = `http://127.0.0.1:${ports.app}/event/app`;
      const html = await (await fetch(app)).text();
      const frame = /<iframe [^>]*src="([^"]*)"/.exec(html)?.[1]?.replaceAll('&amp;', '&');
      expect(frame).toBe(offlineMarkUrl(`http://127.0.0.1:${ports.page}/`, app, true));
      expect((await fetch(frame!)).status).toBe(200);

      started.npm.kill('SIGTERM');
      await waitFor('the ports to be free', portsFree, STOPPED_WITHIN);
      await started.exited;
    },
    STARTED_WITHIN + STOPPED_WITHIN,
  );

  it('names what moves each port that is taken, before it builds', async () => {
    const holders: Server[] = [createServer(), createServer()];
    await listen(holders[0]!, ports.app);
    await listen(holders[1]!, ports.facade);
    try {
      const started = npmStart([]);
      const code = await started.exited;
      expect(code).toBe(1);
      expect(started.output()).toContain(
        `port ${ports.app} on 127.0.0.1 is already in use: stop what holds it, or move the demo web app and admin with --app-port <n>`,
      );
      expect(started.output()).toContain(`move the facade double with the port of facadeHost in ${config}`);
      expect(started.output()).not.toContain('stub build');
    } finally {
      await Promise.all(holders.map(shut));
    }
  });

  it('refuses two servers on one port, before it builds', async () => {
    const started = npmStart(['--app-port', String(ports.facade)]);
    expect(await started.exited).toBe(2);
    expect(started.output()).toContain(`--app-port and facadeHost both ask for port ${ports.facade}`);
    expect(started.output()).not.toContain('stub build');
  });
});
