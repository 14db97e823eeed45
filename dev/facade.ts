// Stand-in for the facade server, with a demo event web app to land on and switchable faults.
//
//   npx tsx dev/facade.ts [--port 4300] [--app-port 4301] [fault flags]
//
// Two listeners: the facade itself (the page's `facadeHost`), which the `down` fault closes so
// that connections are refused as in a real outage, and one that stays up and serves the demo
// web app and the admin endpoints that switch faults while running.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { parseArgs } from 'node:util';
import {
  HOST,
  closeOnSignals,
  isMain,
  listen,
  message,
  parsePort,
  queryPairs,
  sendJson,
  shut,
  stamp,
} from './http.ts';
import { LAUNCH_URL_PATH, PING_PATH } from '../src/app/constants/index.ts';
import { escapeHtml } from '../scripts/escapeHtml.ts';

export { LAUNCH_URL_PATH, PING_PATH };
export const DEFAULT_LAUNCH_PATH = '/event/app';
export const DEFAULT_LAUNCH_PRODUCT_ID = '6f1c2b9e-3d4a-4e5f-8a7b-1c2d3e4f5a6b';
export const DEFAULT_PORT = 4300;
export const DEFAULT_APP_PORT = 4301;

/** The faults, by the names that both the command-line flags and the admin endpoint use. */
export interface Faults {
  down: boolean;
  status: number;
  latency: number;
  hang: boolean;
  'non-json': boolean;
  'no-launch-url': boolean;
  'ping-status': number;
  'ping-latency': number;
  'ping-hang': boolean;
  'ping-max-age': number;
}
export type FaultName = keyof Faults;

/**
 * `flag` faults are on or off; `status` holds an HTTP status (0 = off); `ms` a delay (0 = off);
 * `seconds` a cache lifetime (0 = off).
 */
export const FAULTS: Record<FaultName, { kind: 'flag' | 'status' | 'ms' | 'seconds'; help: string }> = {
  down: { kind: 'flag', help: 'the facade refuses connections (its listener is closed)' },
  status: {
    kind: 'status',
    help: 'the launch-URL service answers with this status (JSON error body unless 2xx)',
  },
  latency: { kind: 'ms', help: 'the launch-URL service answers this many ms late' },
  hang: { kind: 'flag', help: 'the launch-URL service never answers' },
  'non-json': { kind: 'flag', help: 'the launch-URL service answers with a body that is not JSON' },
  'no-launch-url': { kind: 'flag', help: 'the launch-URL service answers {"data":[]}: no launch address' },
  'ping-status': { kind: 'status', help: 'the ping answers with this status' },
  'ping-latency': { kind: 'ms', help: 'the ping answers this many ms late' },
  'ping-hang': { kind: 'flag', help: 'the ping never answers' },
  'ping-max-age': {
    kind: 'seconds',
    help: 'the ping answer may be cached: Cache-Control: public, max-age=<seconds>',
  },
};
const FAULT_NAMES = Object.keys(FAULTS) as FaultName[];

export function noFaults(): Faults {
  return {
    down: false,
    status: 0,
    latency: 0,
    hang: false,
    'non-json': false,
    'no-launch-url': false,
    'ping-status': 0,
    'ping-latency': 0,
    'ping-hang': false,
    'ping-max-age': 0,
  };
}

function isFaultName(name: string): name is FaultName {
  return Object.hasOwn(FAULTS, name);
}

/** Reads one fault given as text (an empty flag value means on) or, for a flag, as a truth value. */
export function parseFault(name: string, value: string | boolean): Partial<Faults> {
  if (!isFaultName(name)) throw new Error(`unknown fault "${name}"; known: ${FAULT_NAMES.join(', ')}`);
  const { kind } = FAULTS[name];
  if (typeof value === 'boolean') {
    if (kind !== 'flag') throw new Error(`fault "${name}" needs a number`);
    return { [name]: value };
  }
  const text = value.trim().toLowerCase();
  if (kind === 'flag') {
    if (['', '1', 'true', 'on', 'yes'].includes(text)) return { [name]: true };
    if (['0', 'false', 'off', 'no'].includes(text)) return { [name]: false };
    throw new Error(`fault "${name}" is on or off (true or false), not "${value}"`);
  }
  if (text === '' || text === 'off') return { [name]: 0 };
  if (!/^\d+$/.test(text)) throw new Error(`fault "${name}" needs a whole number, not "${value}"`);
  const number = Number(text);
  if (kind === 'status' && number !== 0 && (number < 200 || number > 599)) {
    throw new Error(`fault "${name}" needs an HTTP status from 200 to 599 (0 = off), not ${number}`);
  }
  return { [name]: number };
}

/** `parseArgs` options for every fault flag. */
export const FAULT_OPTIONS = {
  down: { type: 'boolean' },
  status: { type: 'string' },
  latency: { type: 'string' },
  hang: { type: 'boolean' },
  'non-json': { type: 'boolean' },
  'no-launch-url': { type: 'boolean' },
  'ping-status': { type: 'string' },
  'ping-latency': { type: 'string' },
  'ping-hang': { type: 'boolean' },
  'ping-max-age': { type: 'string' },
} as const;

/** The faults that parsed command-line values ask for. */
export function faultsFromArgs(values: Record<string, unknown>): Partial<Faults> {
  let faults: Partial<Faults> = {};
  for (const name of FAULT_NAMES) {
    const value = values[name];
    if (typeof value === 'string' || typeof value === 'boolean')
      faults = { ...faults, ...parseFault(name, value) };
  }
  return faults;
}

export const FAULT_USAGE = FAULT_NAMES.map((name) => {
  const { kind, help } = FAULTS[name];
  const arg = { flag: '', ms: ' <ms>', status: ' <status>', seconds: ' <seconds>' }[kind];
  return `  --${name}${arg}`.padEnd(26) + help;
}).join('\n');

export interface FacadeRequest {
  /** ISO time of arrival */
  at: string;
  /** which listener received it */
  service: 'facade' | 'app';
  method: string;
  path: string;
  /** decoded pairs, in order */
  query: [string, string][];
  /** the query text as sent, without "?" */
  rawQuery: string;
}

export interface FacadeOptions {
  /** the facade's port (0 = a free one) */
  port?: number;
  /** the demo web app and admin port (0 = a free one) */
  appPort?: number;
  /** path of the launch address on the demo app, with a query and fragment if wanted */
  launchPath?: string;
  launchProductId?: string;
  /** faults at start */
  faults?: Partial<Faults>;
  /** start down and come up again after this many seconds */
  downForSeconds?: number;
  log?: (line: string) => void;
}

export interface Facade {
  /** the facade's base address: the page's `facadeHost` */
  url: string;
  port: number;
  /** the demo web app's origin; the admin endpoints live there too */
  appOrigin: string;
  launchUrl: string;
  launchProductId: string;
  adminUrl: string;
  /** every request either listener received, oldest first */
  requests: FacadeRequest[];
  faults(): Faults;
  /** resolves once the facade's listener matches `down` */
  setFaults(patch: Partial<Faults>): Promise<Faults>;
  close(): Promise<void>;
}

const NO_STORE = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };

export async function startFacade(options: FacadeOptions = {}): Promise<Facade> {
  const log = options.log ?? ((line: string) => console.log(line));
  const launchPath = options.launchPath ?? DEFAULT_LAUNCH_PATH;
  const launchProductId = options.launchProductId ?? DEFAULT_LAUNCH_PRODUCT_ID;
  let faults: Faults = { ...noFaults(), ...options.faults };
  const requests: FacadeRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();

  const api = http.createServer((req, res) => handleApi(req, res));
  const app = http.createServer((req, res) => {
    handleApp(req, res).catch((error: unknown) => sendJson(res, 500, { error: message(error) }, NO_STORE));
  });

  const appPort = await listen(app, options.appPort ?? 0);
  const appOrigin = `http://${HOST}:${appPort}`;
  const launchUrl = new URL(launchPath, appOrigin).href;
  // The facade's port is taken even when it starts down, so that its address is known and kept.
  const port = await listen(api, options.port ?? 0);
  const url = `http://${HOST}:${port}`;
  if (faults.down) await shut(api);

  function record(req: IncomingMessage, service: FacadeRequest['service']): FacadeRequest {
    const parsed = new URL(req.url ?? '/', 'http://host');
    const entry: FacadeRequest = {
      at: new Date().toISOString(),
      service,
      method: req.method ?? 'GET',
      path: parsed.pathname,
      query: queryPairs(parsed.search),
      rawQuery: parsed.search.slice(1),
    };
    requests.push(entry);
    return entry;
  }

  function logRequest(entry: FacadeRequest, note: string): void {
    const query = entry.query.map(([key, value]) => `${key}=${value}`).join('  ');
    log(
      `${stamp()} ${entry.service} ${entry.method} ${entry.path}${query ? `  ${query}` : ''}${note ? `  [${note}]` : ''}`,
    );
  }

  /** Runs `answer` after `ms`, unless the server is closed first. */
  function later(ms: number, answer: () => void): void {
    if (!ms) {
      answer();
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      answer();
    }, ms);
    timers.add(timer);
  }

  function handleApi(req: IncomingMessage, res: ServerResponse): void {
    const entry = record(req, 'facade');
    // The page's origin is another port, so every answer allows any origin; and none may be cached.
    if (req.method === 'OPTIONS') {
      logRequest(entry, '');
      res.writeHead(204, {
        ...NO_STORE,
        'Access-Control-Allow-Methods': 'GET',
        'Access-Control-Allow-Headers': '*',
      });
      res.end();
      return;
    }
    const route = entry.path === PING_PATH ? 'ping' : entry.path === LAUNCH_URL_PATH ? 'launch' : null;
    if (req.method !== 'GET' || !route) {
      logRequest(entry, 'not found');
      sendJson(res, 404, { error: 'Not Found' }, NO_STORE);
      return;
    }
    const hang = route === 'ping' ? faults['ping-hang'] : faults.hang;
    const latency = route === 'ping' ? faults['ping-latency'] : faults.latency;
    const status = (route === 'ping' ? faults['ping-status'] : faults.status) || 200;
    const nonJson = route === 'launch' && faults['non-json'];
    const noLaunchUrl = route === 'launch' && faults['no-launch-url'];
    const maxAge = route === 'ping' ? faults['ping-max-age'] : 0;
    const notes = [
      hang ? 'hang' : '',
      latency ? `${latency} ms late` : '',
      status !== 200 ? `status ${status}` : '',
      nonJson ? 'non-JSON' : '',
      noLaunchUrl ? 'no launch address' : '',
      maxAge ? `cacheable ${maxAge} s` : '',
    ];
    logRequest(entry, notes.filter(Boolean).join(', '));
    if (hang) return;
    later(latency, () => {
      if (res.destroyed) return;
      if (status < 200 || status > 299) {
        if (nonJson) sendNotJson(res, status);
        else sendJson(res, status, { status, error: http.STATUS_CODES[status] ?? 'Error' }, NO_STORE);
      } else if (status === 204 || status === 205) {
        res.writeHead(status, NO_STORE);
        res.end();
      } else if (route === 'ping') {
        const headers = maxAge ? { ...NO_STORE, 'Cache-Control': `public, max-age=${maxAge}` } : NO_STORE;
        sendJson(res, status, { ok: true }, headers);
      } else if (nonJson) {
        sendNotJson(res, status);
      } else if (noLaunchUrl) {
        sendJson(res, status, { data: [] }, NO_STORE);
      } else {
        sendJson(
          res,
          status,
          { data: [{ launch_url: launchUrl, launch_product_id: launchProductId }] },
          NO_STORE,
        );
      }
    });
  }

  async function handleApp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const parsed = new URL(req.url ?? '/', 'http://host');
    if (parsed.pathname.startsWith('/__admin/')) {
      await handleAdmin(req, res, parsed);
      return;
    }
    if (parsed.pathname === '/favicon.ico') {
      res.writeHead(204, NO_STORE);
      res.end();
      return;
    }
    const entry = record(req, 'app');
    logRequest(entry, '');
    res.writeHead(200, { ...NO_STORE, 'Content-Type': 'text/html; charset=utf-8' });
    res.end(demoPage(entry));
  }

  async function handleAdmin(req: IncomingMessage, res: ServerResponse, parsed: URL): Promise<void> {
    const action = `${req.method} ${parsed.pathname}`;
    if (action === 'GET /__admin/faults') {
      sendJson(res, 200, faults, NO_STORE);
    } else if (action === 'POST /__admin/fault') {
      let patch: Partial<Faults> = {};
      try {
        for (const [name, value] of parsed.searchParams) patch = { ...patch, ...parseFault(name, value) };
      } catch (error) {
        sendJson(res, 400, { error: message(error) }, NO_STORE);
        return;
      }
      sendJson(res, 200, await setFaults(patch), NO_STORE);
    } else if (action === 'POST /__admin/reset') {
      sendJson(res, 200, await setFaults(noFaults()), NO_STORE);
    } else if (action === 'GET /__admin/requests') {
      sendJson(res, 200, requests, NO_STORE);
    } else if (action === 'DELETE /__admin/requests') {
      requests.length = 0;
      res.writeHead(204, NO_STORE);
      res.end();
    } else {
      const known =
        'GET /__admin/faults, POST /__admin/fault?<fault>=<value>, POST /__admin/reset, GET|DELETE /__admin/requests';
      sendJson(res, 404, { error: `known: ${known}` }, NO_STORE);
    }
  }

  async function setFaults(patch: Partial<Faults>): Promise<Faults> {
    const wasDown = faults.down;
    faults = { ...faults, ...patch };
    if (faults.down && !wasDown) await shut(api);
    if (!faults.down && wasDown) {
      try {
        await listen(api, port);
      } catch (error) {
        faults = { ...faults, down: true };
        throw error;
      }
    }
    const on = FAULT_NAMES.filter((name) => faults[name]).map((name) =>
      faults[name] === true ? name : `${name}=${faults[name]}`,
    );
    log(`${stamp()} faults: ${on.length ? on.join(', ') : 'none'}`);
    return faults;
  }

  if (options.downForSeconds) {
    if (!faults.down) await setFaults({ down: true });
    const timer = setTimeout(() => {
      timers.delete(timer);
      setFaults({ down: false }).catch((error: unknown) =>
        log(`facade could not come up again: ${message(error)}`),
      );
    }, options.downForSeconds * 1000);
    timers.add(timer);
  }

  return {
    url,
    port,
    appOrigin,
    launchUrl,
    launchProductId,
    adminUrl: `${appOrigin}/__admin`,
    requests,
    faults: () => faults,
    setFaults,
    async close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await Promise.all([shut(api), shut(app)]);
    },
  };
}

/** A body that is not JSON, as a proxy in front of a broken server sends it. */
function sendNotJson(res: ServerResponse, status: number): void {
  res.writeHead(status, { ...NO_STORE, 'Content-Type': 'text/html; charset=utf-8' });
  res.end('<!doctype html><title>Bad Gateway</title><h1>Bad Gateway</h1>');
}

/** The three values that the launcher adds to the launch address. */
export const ADDED_KEYS = ['cordova_build', 'tessel_id', 'locale'];

/** The demo web app: it shows the address it was opened with, the launcher's three values marked. */
function demoPage(entry: FacadeRequest): string {
  const rows = entry.query
    .map(([key, value]) => {
      const mark = ADDED_KEYS.includes(key) ? ' class="added"' : '';
      return `<tr${mark}><th>${escapeHtml(key)}</th><td>${value ? escapeHtml(value) : '<em>(empty)</em>'}</td></tr>`;
    })
    .join('\n');
  const missing = ADDED_KEYS.filter((key) => !entry.query.some(([name]) => name === key));
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>Demo event app</title>
<style>
body { font: 16px/1.4 system-ui, sans-serif; margin: 1.5rem; color: #222; }
h1 { font-size: 1.4rem; }
code { word-break: break-all; }
table { border-collapse: collapse; width: 100%; margin-top: 1rem; }
th, td { text-align: left; vertical-align: top; padding: .4rem; border-bottom: 1px solid #ddd; }
th { white-space: nowrap; }
td { word-break: break-all; }
tr.added { background: #eef6ee; }
.missing { color: #a00; }
</style>
</head>
<body>
<h1>Demo event web app</h1>
<p>The launcher opened this address:</p>
<p><code id="address">${escapeHtml(entry.path + (entry.rawQuery ? `?${entry.rawQuery}` : ''))}</code></p>
<table id="query"><tbody>
${rows}
</tbody></table>
${missing.length ? `<p class="missing">Missing: ${missing.join(', ')}</p>` : ''}
</body>
</html>
`;
}

export const KEYS_HELP =
  'keys: d down/up · 5 status 500 · l latency 3000 ms · h hang · j non-JSON · n no launch address · r reset · ? faults · q quit';

/**
 * Lets a person at the terminal switch faults with single key presses (raw mode, so Ctrl-C
 * arrives as a key and ends through `onQuit`). Returns a function that gives the terminal back.
 */
export function attachKeys(facade: Facade, onQuit: () => void, input = process.stdin): () => void {
  if (!input.isTTY) return () => {};
  const toggles: Record<string, () => Partial<Faults>> = {
    d: () => ({ down: !facade.faults().down }),
    5: () => ({ status: facade.faults().status === 500 ? 0 : 500 }),
    l: () => ({ latency: facade.faults().latency ? 0 : 3000 }),
    h: () => ({ hang: !facade.faults().hang }),
    j: () => ({ 'non-json': !facade.faults()['non-json'] }),
    n: () => ({ 'no-launch-url': !facade.faults()['no-launch-url'] }),
    r: () => noFaults(),
  };
  const onData = (data: Buffer) => {
    const key = data.toString('utf8');
    const toggle = toggles[key];
    if (key === '\u0003' || key === 'q') {
      onQuit();
    } else if (toggle) {
      facade.setFaults(toggle()).catch((error: unknown) => console.error(`facade: ${message(error)}`));
    } else if (key === '?') {
      console.log(`faults: ${JSON.stringify(facade.faults())}\n${KEYS_HELP}`);
    }
  };
  input.setRawMode(true);
  input.resume();
  input.on('data', onData);
  return () => {
    input.off('data', onData);
    input.setRawMode(false);
    input.pause();
  };
}

export function parseSeconds(text: string, flag: string): number {
  const seconds = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || seconds <= 0)
    throw new Error(`${flag} needs a number of seconds, not "${text}"`);
  return seconds;
}

const USAGE = `usage: npx tsx dev/facade.ts [options] [faults]
  --port <n>                the facade's port (default ${DEFAULT_PORT}; 0 = a free one)
  --app-port <n>            the demo web app and admin port (default ${DEFAULT_APP_PORT}; 0 = a free one)
  --launch-path <path>      the launch address's path on the demo app (default ${DEFAULT_LAUNCH_PATH})
  --down-for <seconds>      start down and come up again after this many seconds
faults:
${FAULT_USAGE}`;

async function main(): Promise<void> {
  let facade: Facade;
  try {
    const { values } = parseArgs({
      options: {
        port: { type: 'string', default: String(DEFAULT_PORT) },
        'app-port': { type: 'string', default: String(DEFAULT_APP_PORT) },
        'launch-path': { type: 'string' },
        'down-for': { type: 'string' },
        help: { type: 'boolean' },
        ...FAULT_OPTIONS,
      },
    });
    if (values.help) {
      console.log(USAGE);
      return;
    }
    facade = await startFacade({
      port: parsePort(values.port, '--port'),
      appPort: parsePort(values['app-port'], '--app-port'),
      launchPath: values['launch-path'],
      faults: faultsFromArgs(values),
      downForSeconds: values['down-for'] === undefined ? 0 : parseSeconds(values['down-for'], '--down-for'),
    });
  } catch (error) {
    console.error(`facade: ${message(error)}\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  console.log(
    `facade double: ${facade.url}   demo web app: ${facade.launchUrl}   admin: ${facade.adminUrl}/`,
  );
  const release = attachKeys(facade, () => {
    release();
    facade.close().then(() => process.exit(0));
  });
  if (process.stdin.isTTY) console.log(KEYS_HELP);
  closeOnSignals(() => facade.close());
}

if (isMain(import.meta.url)) await main();
