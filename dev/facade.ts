// Stand-in for the facade server, with a demo event web app to land on and switchable faults.
//
//   node --import tsx dev/facade.ts [--port 4300] [--app-port 4301] [--page-port 4303] [fault flags]
//
// This module is the command line; the double's pieces live beside it and are offered from here.
import { parseArgs } from 'node:util';
import { DEFAULT_LAUNCH_PATH, startFacade, type Facade } from './facadeServer.ts';
import { KEYS_HELP, attachKeys } from './facadeKeys.ts';
import { FAULT_OPTIONS, FAULT_USAGE, faultsFromArgs } from './faults.ts';
import { HOST, isMain, message, parsePort, parseSeconds } from './http.ts';
import { DEFAULT_PORT as DEFAULT_PAGE_PORT } from './static.ts';
import { closeOnSignals } from './stopSignals.ts';

export { LAUNCH_URL_PATH, PING_PATH } from '../src/app/constants/index.ts';
export { ADDED_KEYS } from './demoPage.ts';
export {
  DEFAULT_LAUNCH_PATH,
  DEFAULT_LAUNCH_PRODUCT_ID,
  startFacade,
  type Facade,
  type FacadeOptions,
  type FacadeRequest,
} from './facadeServer.ts';
export { KEYS_HELP, attachKeys } from './facadeKeys.ts';
export {
  FAULTS,
  FAULT_OPTIONS,
  FAULT_USAGE,
  faultsFromArgs,
  faultsOn,
  noFaults,
  parseFault,
  type FaultName,
  type Faults,
} from './faults.ts';
export { parseSeconds } from './http.ts';

export const DEFAULT_PORT = 4300;
export const DEFAULT_APP_PORT = 4301;

/**
 * The defaults are filled in from the constants that main also gives to parseArgs, so the help
 * text and the behaviour stay in step.
 */
const USAGE = `usage: node --import tsx dev/facade.ts [options] [faults]
  --port <n>                the facade's port (default ${DEFAULT_PORT}; 0 = a free one)
  --app-port <n>            the demo web app and admin port (default ${DEFAULT_APP_PORT}; 0 = a free one)
  --launch-path <path>      the launch address's path on the demo app (default ${DEFAULT_LAUNCH_PATH})
  --page-port <n>           the launcher page's port, where the demo app marks itself cached for
                            offline use (default ${DEFAULT_PAGE_PORT})
  --down-for <seconds>      start down and come up again after this many seconds
faults:
${FAULT_USAGE}`;

/**
 * Reads the flags, starts the double, then sets up the ways to stop it. Bad flags and a failed
 * start both end in the catch, which returns before the code below uses `facade`.
 */
async function main(): Promise<void> {
  let facade: Facade;
  try {
    const { values } = parseArgs({
      options: {
        port: { type: 'string', default: String(DEFAULT_PORT) },
        'app-port': { type: 'string', default: String(DEFAULT_APP_PORT) },
        'launch-path': { type: 'string' },
        'page-port': { type: 'string', default: String(DEFAULT_PAGE_PORT) },
        'down-for': { type: 'string' },
        help: { type: 'boolean' },
        ...FAULT_OPTIONS,
      },
    });
    // Comes after parseArgs, so an unknown option is reported even beside --help, but before the
    // ports and faults are read, so a bad port is not.
    if (values.help) {
      console.log(USAGE);
      return;
    }
    // Parsed ahead of the start, so that a bad page port fails before any server is listening.
    const pageUrl = `http://${HOST}:${parsePort(values['page-port'], '--page-port')}/`;
    facade = await startFacade({
      port: parsePort(values.port, '--port'),
      appPort: parsePort(values['app-port'], '--app-port'),
      launchPath: values['launch-path'],
      pageUrl: () => pageUrl,
      faults: faultsFromArgs(values),
      downForSeconds: values['down-for'] === undefined ? 0 : parseSeconds(values['down-for'], '--down-for'),
    });
  } catch (error) {
    console.error(`facade: ${message(error)}\n${USAGE}`);
    // Setting exitCode and returning lets Node finish writing the message before the process ends.
    process.exitCode = 2;
    return;
  }
  console.log(
    `facade double: ${facade.url}   demo web app: ${facade.launchUrl}   admin: ${facade.adminUrl}/`,
  );
  // The callback uses `release`, which is assigned only when attachKeys returns, so it must not be
  // called during attachKeys itself.
  const release = attachKeys(facade, () => {
    release();
    // Exits explicitly once the servers are closed, so that nothing still open, such as standard
    // input, keeps the process running.
    facade.close().then(() => process.exit(0));
  });
  if (process.stdin.isTTY) console.log(KEYS_HELP);
  closeOnSignals(() => facade.close());
}

// Importing this module, as the tests do, starts nothing; only running it as a script does.
if (isMain(import.meta.url)) await main();
