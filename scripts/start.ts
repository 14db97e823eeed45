// npm start [-- options]: builds the page for the demo config into the Cordova app, builds its
// browser platform, and serves it beside the facade and Sentry doubles, all on 127.0.0.1.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildBrowserPlatform, buildPage, ensureAppInstalled, ROOT } from '../dev/cordovaApp.ts';
import {
  DEFAULT_APP_PORT,
  FAULT_OPTIONS,
  FAULT_USAGE,
  KEYS_HELP,
  attachKeys,
  faultsFromArgs,
  parseSeconds,
  startFacade,
  type Facade,
} from '../dev/facade.ts';
import { message, parsePort } from '../dev/http.ts';
import { startSentry, type Sentry } from '../dev/sentry.ts';
import { BROWSER_WWW, DEFAULT_PORT, startStatic, type StaticSite } from '../dev/static.ts';

const USAGE = `usage: npm start [-- options] [-- faults]
  --config <app.json>       the app config to build (default examples/demo.json); its facadeHost and
                            sentryDsn must point at 127.0.0.1, where the doubles are started
  --port <n>                the page's port (default ${DEFAULT_PORT})
  --app-port <n>            the demo web app and facade admin port (default ${DEFAULT_APP_PORT})
  --down-for <seconds>      the facade starts down and comes up again after this many seconds
faults of the facade double, at start (keys and the admin endpoint switch them while running):
${FAULT_USAGE}

  npm start -- --down-for 30     the offline screen, then the launch once the facade is back
  npm start -- --status 500      the fatal error screen (open it with nothing cached: a private window)`;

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

async function main(): Promise<number> {
  let options;
  try {
    const { values } = parseArgs({
      options: {
        config: { type: 'string', default: 'examples/demo.json' },
        port: { type: 'string', default: String(DEFAULT_PORT) },
        'app-port': { type: 'string', default: String(DEFAULT_APP_PORT) },
        'down-for': { type: 'string' },
        help: { type: 'boolean' },
        ...FAULT_OPTIONS,
      },
    });
    if (values.help) {
      console.log(USAGE);
      return 0;
    }
    const configPath = resolve(ROOT, values.config);
    let config: { facadeHost?: unknown; sentryDsn?: unknown };
    try {
      config = JSON.parse(await readFile(configPath, 'utf8'));
    } catch (error) {
      throw new Error(`${values.config}: cannot be read as JSON (${message(error)})`, { cause: error });
    }
    options = {
      configPath,
      port: parsePort(values.port, '--port'),
      appPort: parsePort(values['app-port'], '--app-port'),
      facadePort: loopbackPort(config.facadeHost, 'facadeHost', values.config),
      sentryPort:
        config.sentryDsn === undefined ? null : loopbackPort(config.sentryDsn, 'sentryDsn', values.config),
      faults: faultsFromArgs(values),
      downForSeconds: values['down-for'] === undefined ? 0 : parseSeconds(values['down-for'], '--down-for'),
    };
  } catch (error) {
    console.error(`npm start: ${message(error)}\n\n${USAGE}`);
    return 2;
  }

  if (process.env.SENTRY_DSN)
    console.log('npm start: SENTRY_DSN is ignored here; reports go to the Sentry double.');
  console.log('Building the page and the Cordova browser app...');
  await ensureAppInstalled();
  await buildPage(options.configPath);
  await buildBrowserPlatform({ quiet: true });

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
    });
    if (options.sentryPort !== null) sentry = await startSentry({ port: options.sentryPort });
    site = await startStatic({ root: BROWSER_WWW, port: options.port });
  } catch (error) {
    await stopAll();
    console.error(`npm start: ${message(error)}`);
    return 1;
  }

  console.log(`
Open ${site.url} (a private window starts with nothing cached; a phone-sized view: 360 x 640).
  facade double   ${facade.url}   (each request is printed below)
  demo web app    ${facade.launchUrl}
  sentry double   ${sentry ? `${sentry.url}   (each report is printed below)` : 'not started: the config has no sentryDsn'}
  faults          curl -X POST '${facade.adminUrl}/fault?down=true'   (or status=500, latency=3000, ...; POST ${facade.adminUrl}/reset)
${process.stdin.isTTY ? `${KEYS_HELP}\n` : ''}Ctrl-C stops everything.
`);

  const running = facade;
  return new Promise((done) => {
    let stopping = false;
    const stop = () => {
      if (stopping) return;
      stopping = true;
      release();
      stopAll().then(
        () => done(0),
        (error: unknown) => {
          console.error(error);
          done(1);
        },
      );
    };
    const release = attachKeys(running, stop);
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  });
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`npm start: ${message(error)}`);
    process.exit(1);
  },
);
