// The facade double's two listeners: the facade itself (the page's `facadeHost`), which the `down`
// fault closes so that connections are refused as in a real outage, and one that stays up and
// serves the demo web app and the admin endpoints that switch faults while running.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import { HOST, listen, message, queryPairs, sendJson, shut, stamp } from './http.ts';
import { demoPage, type OpenedAddress } from './demoPage.ts';
import { NO_STORE, facadeAnswer, routeOf } from './facadeAnswer.ts';
import { faultsOn, noFaults, parseFault, type Faults } from './faults.ts';
import { offlineMarkUrl } from './offlineMarkPage.ts';

export const DEFAULT_LAUNCH_PATH = '/event/app';
export const DEFAULT_LAUNCH_PRODUCT_ID = '6f1c2b9e-3d4a-4e5f-8a7b-1c2d3e4f5a6b';

const ADMIN_ENDPOINTS =
  'GET /__admin/faults, POST /__admin/fault?<fault>=<value>, POST /__admin/reset, GET|DELETE /__admin/requests';

export interface FacadeRequest extends OpenedAddress {
  /** ISO time of arrival */
  at: string;
  /** which listener received it */
  service: 'facade' | 'app';
  method: string;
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
  /**
   * The launcher page's address, where the demo web app marks itself cached for offline use; read
   * at each visit, so that it may become known after the start (a page on a port chosen later).
   */
  pageUrl?: () => string | undefined;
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

  /** Runs `then` after `ms`, unless the server is closed first. */
  function later(ms: number, then: () => void): void {
    if (!ms) {
      then();
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      then();
    }, ms);
    timers.add(timer);
  }

  function handleApi(req: IncomingMessage, res: ServerResponse): void {
    const entry = record(req, 'facade');
    const answer = facadeAnswer(routeOf(entry.method, entry.path), faults, { launchUrl, launchProductId });
    logRequest(entry, answer.note);
    // A hung request is held until the listener closes.
    if (answer.hang) return;
    later(answer.delay, () => {
      if (res.destroyed) return;
      res.writeHead(answer.status, answer.headers);
      res.end(answer.body);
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
    const cached = faults['offline-cached'];
    const pageUrl = options.pageUrl?.();
    const markUrl = pageUrl ? offlineMarkUrl(pageUrl, appOrigin + entry.path, cached) : undefined;
    res.writeHead(200, { ...NO_STORE, 'Content-Type': 'text/html; charset=utf-8' });
    res.end(demoPage(entry, { cached, markUrl }));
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
      sendJson(res, 404, { error: `known: ${ADMIN_ENDPOINTS}` }, NO_STORE);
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
    log(`${stamp()} faults: ${faultsOn(faults)}`);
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
