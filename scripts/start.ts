// npm start [-- options]: builds the page for the demo config and the Cordova browser platform in a
// private copy of the app project, and serves the result from a temporary folder of its own beside
// the facade and Sentry doubles, all on 127.0.0.1. `app/` stays as `npm run build` left it, so two
// instances with their ports moved each keep their own page.
//
// npm runs it through `sh -c`, which passes no signal on, so the script line `exec`s node: npm's
// SIGINT and SIGTERM then reach this process, and the parent check covers a SIGHUP that ends npm.
// The build runs as a process group of its own, ended as a whole when a stop comes during it.
//
// For its own tests: LAUNCHER_START_BUILD names a script to run in place of the build; it gets the
// same arguments, the config and the folder to serve.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ROOT } from '../dev/cordovaApp.ts';
import {
  DEFAULT_APP_PORT,
  FAULT_OPTIONS,
  FAULT_USAGE,
  KEYS_HELP,
  attachKeys,
  faultsOn,
  faultsFromArgs,
  parseSeconds,
  startFacade,
  type Facade,
} from '../dev/facade.ts';
import { isPortFree, message, parsePort, stamp } from '../dev/http.ts';
import { parseCommandLine } from '../dev/parseCommandLine.ts';
import { startSentry, type Sentry } from '../dev/sentry.ts';
import { DEFAULT_PORT, startStatic, type StaticSite } from '../dev/static.ts';
import { endProcess, onStopSignals } from '../dev/stopSignals.ts';
import { readConfigFile } from './readConfigFile.ts';

const USAGE = `usage: npm start [-- <options and faults>]
  --config <app.json>       the app config to build (default examples/demo.json); its facadeHost and
                            sentryDsn must point at 127.0.0.1, where the doubles are started
  --port <n>                the page's port (default ${DEFAULT_PORT})
  --app-port <n>            the demo web app and facade admin port (default ${DEFAULT_APP_PORT})
  --down-for <seconds>      the facade starts down and comes up again after this many seconds
faults of the facade double, at start (keys and the admin endpoint switch them while running):
${FAULT_USAGE}

  npm start -- --down-for 30               the offline screen, then the launch once the facade is back
  npm start -- --status 500                the fatal error screen (open it with nothing cached: a private window)
  npm start -- --port 4400 --status 500    options and faults together, after the one --`;

const BUILD_SCRIPT = process.env.LAUNCHER_START_BUILD || resolve(ROOT, 'dev/buildBrowserApp.ts');
/** How long the build's group has to end after SIGTERM before it is killed. */
const BUILD_STOP_MS = 3000;

const LOOPBACK_PORT = /^http:\/\/(?:[^@/]+@)?127\.0\.0\.1:(\d+)(?:\/|$)/;

/** The port of a loopback address in the config, where the double for it is started. */
function loopbackPort(value: unknown, field: string, configPath: string): number {
  const match = typeof value === 'string' ? LOOPBACK_PORT.exec(value) : null;
  if (!match?.[1]) {
    throw new Error(
      `${configPath}: ${field} ${JSON.stringify(value)} must be http://127.0.0.1:<port>..., where npm start runs its double`,
    );
  }
  return parsePort(match[1], field);
}

interface Options {
  configPath: string;
  port: number;
  appPort: number;
  facadePort: number;
  sentryPort: number | null;
  faults: ReturnType<typeof faultsFromArgs>;
  downForSeconds: number;
  servers: Server[];
}

/** A port that `npm start` listens on: where it comes from, and what moves it. */
interface Server {
  port: number;
  name: string;
  movedBy: string;
}

/** The options from the command line and the config; throws the reason when they can't be used. */
async function readOptions(): Promise<Options | 'help'> {
  const values = parseCommandLine({
    run: 'npm start --',
    options: {
      config: { type: 'string', default: 'examples/demo.json' },
      port: { type: 'string', default: String(DEFAULT_PORT) },
      'app-port': { type: 'string', default: String(DEFAULT_APP_PORT) },
      'down-for': { type: 'string' },
      help: { type: 'boolean' },
      ...FAULT_OPTIONS,
    },
  });
  if (values.help) return 'help';
  const port = parsePort(values.port, '--port');
  const appPort = parsePort(values['app-port'], '--app-port');
  const downForSeconds =
    values['down-for'] === undefined ? 0 : parseSeconds(values['down-for'], '--down-for');
  const faults = faultsFromArgs(values);
  // npm runs the script at the root, so the path is the one the build reads too.
  const configPath = resolve(ROOT, values.config);
  // The build checks the whole config; npm start needs only where its doubles listen.
  const read = await readConfigFile(configPath);
  const config: { facadeHost?: unknown; sentryDsn?: unknown } =
    typeof read === 'object' && read !== null ? read : {};
  const facadePort = loopbackPort(config.facadeHost, 'facadeHost', configPath);
  const sentryPort =
    config.sentryDsn === undefined ? null : loopbackPort(config.sentryDsn, 'sentryDsn', configPath);
  const servers: Server[] = [
    { port, name: '--port', movedBy: 'the page with --port <n>' },
    { port: appPort, name: '--app-port', movedBy: 'the demo web app and admin with --app-port <n>' },
    {
      port: facadePort,
      name: 'facadeHost',
      movedBy: `the facade double with the port of facadeHost in ${configPath}`,
    },
  ];
  if (sentryPort !== null) {
    servers.push({
      port: sentryPort,
      name: 'sentryDsn',
      movedBy: `the Sentry double with the port of sentryDsn in ${configPath}`,
    });
  }
  for (const [index, server] of servers.entries()) {
    const other = servers.slice(index + 1).find((later) => later.port && later.port === server.port);
    if (other) throw new Error(`${server.name} and ${other.name} both ask for port ${server.port}`);
  }
  return {
    configPath,
    port,
    appPort,
    facadePort,
    sentryPort,
    faults,
    downForSeconds,
    servers,
  };
}

/** One line for each port that something else holds, with what moves it. */
async function busyPorts(servers: Server[]): Promise<string[]> {
  const lines = [];
  for (const { port, movedBy } of servers) {
    if (port && !(await isPortFree(port)))
      lines.push(`port ${port} on 127.0.0.1 is already in use: stop what holds it, or move ${movedBy}`);
  }
  return lines;
}

/**
 * Runs the build of the page served from `www` as a new process group; `stop` ends the whole
 * group. Resolves with its exit status.
 */
function runBuild(configPath: string, www: string): { ended: Promise<number>; stop(): Promise<void> } {
  const child = spawn(process.execPath, ['--import', 'tsx', BUILD_SCRIPT, configPath, www], {
    cwd: ROOT,
    detached: true,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const ended = new Promise<number>((done) => {
    child.once('error', (error) => {
      console.error(`npm start: the build could not start: ${message(error)}`);
      done(1);
    });
    child.once('exit', (code) => done(code ?? 1));
  });
  const signalGroup = (signal: NodeJS.Signals | 0) => {
    try {
      process.kill(-child.pid!, signal);
      return true;
    } catch {
      return false;
    }
  };
  return {
    ended,
    async stop() {
      if (!signalGroup('SIGTERM')) return;
      // The leader may end before the commands it started: wait for the whole group.
      const deadline = Date.now() + BUILD_STOP_MS;
      while (signalGroup(0)) {
        if (Date.now() > deadline) {
          signalGroup('SIGKILL');
          return;
        }
        await new Promise((done) => setTimeout(done, 50));
      }
    },
  };
}

async function main(): Promise<number> {
  let options;
  try {
    options = await readOptions();
  } catch (error) {
    console.error(`npm start: ${message(error)}`);
    return 2;
  }
  if (options === 'help') {
    console.log(USAGE);
    return 0;
  }
  const busy = await busyPorts(options.servers);
  if (busy.length) {
    for (const line of busy) console.error(`npm start: ${line}`);
    return 1;
  }
  if (process.env.SENTRY_DSN)
    console.log('npm start: SENTRY_DSN is ignored here; reports go to the Sentry double.');

  const served = await mkdtemp(join(tmpdir(), 'launcher-start-'));
  try {
    return await buildAndServe(options, join(served, 'www'));
  } finally {
    // The build's project copy sits in it too, left there when a stop cut the build short.
    await rm(served, { recursive: true, force: true });
  }
}

/** Builds into `www`, then serves it beside the doubles until a stop. Resolves with the exit status. */
async function buildAndServe(options: Options, www: string): Promise<number> {
  let stopRequested: () => void = () => {};
  const stopping = new Promise<void>((done) => (stopRequested = done));
  const releaseSignals = onStopSignals(() => stopRequested());

  const build = runBuild(options.configPath, www);
  const built = await Promise.race([build.ended, stopping.then(() => null)]);
  if (built === null) {
    await build.stop();
    return 0;
  }
  if (built !== 0) {
    releaseSignals();
    console.error(`npm start: the build failed (exit status ${built})`);
    return 1;
  }

  let facade: Facade | undefined;
  let sentry: Sentry | undefined;
  let site: StaticSite | undefined;
  const stopAll = () => Promise.all([facade?.close(), sentry?.close(), site?.close()]);
  try {
    facade = await startFacade({
      port: options.facadePort,
      appPort: options.appPort,
      faults: options.faults,
      downForSeconds: options.downForSeconds,
      // The page's server starts below: its address is read when the demo web app is opened.
      pageUrl: () => site?.url,
    });
    if (options.sentryPort !== null) sentry = await startSentry({ port: options.sentryPort });
    site = await startStatic({ root: www, port: options.port });
  } catch (error) {
    releaseSignals();
    await stopAll();
    console.error(`npm start: ${message(error)}`);
    return 1;
  }

  const upAgain = options.downForSeconds
    ? `; up again at ${stamp(new Date(Date.now() + options.downForSeconds * 1000))} (--down-for ${options.downForSeconds})`
    : '';
  console.log(`
Open ${site.url} (a private window starts with nothing cached; a phone-sized view: 360 x 640).
  facade double   ${facade.url}   (each request is printed below)
  demo web app    ${facade.launchUrl}
  sentry double   ${sentry ? `${sentry.url}   (each report is printed below)` : 'not started: the config has no sentryDsn'}
  faults on       ${faultsOn(facade.faults())}${upAgain}
  switch faults   curl -X POST '${facade.adminUrl}/fault?down=true'   (or status=500, latency=3000, ...; POST ${facade.adminUrl}/reset)
${process.stdin.isTTY ? `${KEYS_HELP}\n` : ''}Ctrl-C stops everything.
`);

  const release = attachKeys(facade, () => stopRequested());
  await stopping;
  release();
  try {
    await stopAll();
    return 0;
  } catch (error) {
    console.error(`npm start: ${message(error)}`);
    return 1;
  }
}

main().then(endProcess, (error: unknown) => {
  console.error(`npm start: ${message(error)}`);
  endProcess(1);
});
