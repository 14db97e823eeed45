/*
 * Exercises the facade double over real HTTP: its answers, its faults, its admin endpoint and its
 * command line. A fresh double starts before each test and is closed after it, so faults and
 * recorded requests do not carry over, and `lines` collects what it logs. Tests that need other
 * start options run a second double and close it in a finally block. The command-line tests start
 * the script as a child process instead and judge it by its output and exit status.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LAUNCH_URL_PATH,
  PING_PATH,
  noFaults,
  parseFault,
  startFacade,
  type Facade,
  type Faults,
} from './facade.ts';
import { offlineMarkUrl } from './offlineMarkPage.ts';
import { frameSource } from '../test-support/frameSource.ts';
import { runScript } from '../test-support/runScript.ts';

let facade: Facade;
let lines: string[];

beforeEach(async () => {
  lines = [];
  facade = await startFacade({ log: (line) => lines.push(line) });
});

afterEach(() => facade.close());

/** The error code of a request that got no answer. */
async function refusal(url: string): Promise<string | undefined> {
  // fetch rejects on a network failure with an error whose `cause` carries the system's code, such
  // as ECONNREFUSED. An HTTP error status does not reject, so a 500 counts as an answer.
  try {
    await fetch(url);
  } catch (error) {
    return ((error as Error).cause as NodeJS.ErrnoException | undefined)?.code;
  }
  // Stands outside the try, so that this error reaches the test instead of being caught above and
  // read for a code.
  throw new Error(`${url} answered`);
}

/**
 * A function, because `facade` is replaced before each test and is still unassigned while the
 * tests are being collected.
 */
const record = () => ({
  data: [{ launch_url: facade.launchUrl, launch_product_id: facade.launchProductId }],
});

describe('answers', () => {
  it('gives the ping and a launch record for its demo web app, to any origin and never cached', async () => {
    const ping = await fetch(facade.url + PING_PATH);
    expect(ping.status).toBe(200);
    const launch = await fetch(`${facade.url}${LAUNCH_URL_PATH}?pavonix_id=p-1&locale=en%20GB`);
    expect(await launch.json()).toEqual(record());
    // The trailing slash makes the port match in full: without it, an address on port 43010 would
    // pass for an origin on port 4301.
    expect(facade.launchUrl.startsWith(`${facade.appOrigin}/`)).toBe(true);
    for (const answer of [ping, launch]) {
      expect(answer.headers.get('access-control-allow-origin')).toBe('*');
      expect(answer.headers.get('cache-control')).toBe('no-store');
    }
  });

  it('records and prints each request with its query, decoded and in order', async () => {
    await fetch(
      `${facade.url}${LAUNCH_URL_PATH}?pavonix_id=p-1&locale=en%20GB&cached_launch_url=http%3A%2F%2Fx%2F%3Fa%3D1`,
    );
    // toMatchObject lets a recorded request carry further fields, but the array must still hold
    // exactly one entry.
    expect(facade.requests).toMatchObject([
      {
        service: 'facade',
        path: LAUNCH_URL_PATH,
        query: [
          ['pavonix_id', 'p-1'],
          ['locale', 'en GB'],
          ['cached_launch_url', 'http://x/?a=1'],
        ],
        rawQuery: 'pavonix_id=p-1&locale=en%20GB&cached_launch_url=http%3A%2F%2Fx%2F%3Fa%3D1',
      },
    ]);
    // The log line shows decoded values, `en GB` for `en%20GB`, while `rawQuery` above keeps the
    // text as it was sent.
    expect(lines.join('\n')).toContain(
      `${LAUNCH_URL_PATH}  pavonix_id=p-1  locale=en GB  cached_launch_url=http://x/?a=1`,
    );
  });

  it('serves a demo web app that shows the query it was opened with and names the added values it lacks', async () => {
    // `%3Cb%3Ex` decodes to `<b>x`, which must come back escaped. `ref` is not one of the
    // launcher's values, so its row has no class, and `locale` is left out to be named as missing.
    const page = await fetch(`${facade.launchUrl}?cordova_build=b.browser&tessel_id=%3Cb%3Ex&ref=1`);
    const html = await page.text();
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(html).toContain('<tr class="added"><th>cordova_build</th><td>b.browser</td></tr>');
    expect(html).toContain('<tr class="added"><th>tessel_id</th><td>&lt;b&gt;x</td></tr>');
    expect(html).toContain('<tr><th>ref</th><td>1</td></tr>');
    expect(html).toContain('Missing: locale');
    expect(facade.requests).toMatchObject([{ service: 'app', path: '/event/app' }]);
  });
});

describe('offline-cached', () => {
  const PAGE = 'http://127.0.0.1:4303/';

  it('has the demo web app mark its own address on the page when on, and remove the mark when off', async () => {
    let page: string | undefined;
    // `pageUrl` is a function that reads `page` when called, so the assignment further down takes
    // effect without a restart.
    const marking = await startFacade({ pageUrl: () => page, log: () => {} });
    try {
      const app = `${marking.appOrigin}/event/app`;
      // opened with a query, which the mark's address leaves out
      const opened = `${marking.launchUrl}?locale=de`;
      // With no page address and the fault off, the demo page has no offline section, hence no
      // frame.
      expect(await frameSource(opened)).toBeUndefined();
      // The page's address may become known after the facade started.
      page = PAGE;
      expect(await frameSource(opened)).toBe(offlineMarkUrl(PAGE, app, false));
      await fetch(`${marking.adminUrl}/fault?offline-cached=true`, { method: 'POST' });
      expect(await frameSource(opened)).toBe(offlineMarkUrl(PAGE, app, true));
      // Reset turns offline-cached off but leaves the page address, which is not a fault. The
      // frame therefore stays and now asks for the mark to be removed.
      await fetch(`${marking.adminUrl}/reset`, { method: 'POST' });
      expect(await frameSource(opened)).toBe(offlineMarkUrl(PAGE, app, false));
    } finally {
      await marking.close();
    }
  });
});

describe('faults', () => {
  const launchBody = (body: string) => JSON.parse(body);
  // The parse is wrapped in a function so that toThrow can catch its error.
  const notJson = (body: string) => expect(() => JSON.parse(body)).toThrow();
  const error = (status: number, text: string) => (body: string) =>
    expect(JSON.parse(body)).toEqual({ status, error: text });

  // Each row gives a name, the faults, the path to fetch, the expected status and a check of the
  // body. The checks are functions because the table is built before beforeEach has assigned
  // `facade`, so record() may be called only inside them. A launch status of 203 falls within 200
  // to 299 and keeps the record, while 500 gets an error body with the standard text for that
  // status.
  it.each<[string, Partial<Faults>, string, number, (body: string) => unknown]>([
    ['status', { status: 500 }, LAUNCH_URL_PATH, 500, error(500, 'Internal Server Error')],
    [
      'status leaves the ping alone',
      { status: 500 },
      PING_PATH,
      200,
      (body) => expect(JSON.parse(body)).toEqual({ ok: true }),
    ],
    [
      'a 2xx status keeps the record',
      { status: 203 },
      LAUNCH_URL_PATH,
      203,
      (body) => expect(launchBody(body)).toEqual(record()),
    ],
    ['204 has no body', { status: 204 }, LAUNCH_URL_PATH, 204, (body) => expect(body).toBe('')],
    ['non-JSON body', { 'non-json': true }, LAUNCH_URL_PATH, 200, notJson],
    ['non-JSON failure body', { 'non-json': true, status: 502 }, LAUNCH_URL_PATH, 502, notJson],
    [
      'no launch address',
      { 'no-launch-url': true },
      LAUNCH_URL_PATH,
      200,
      (body) => expect(JSON.parse(body)).toEqual({ data: [] }),
    ],
    ['ping status', { 'ping-status': 503 }, PING_PATH, 503, error(503, 'Service Unavailable')],
    [
      'ping status leaves the launch alone',
      { 'ping-status': 503 },
      LAUNCH_URL_PATH,
      200,
      (body) => expect(launchBody(body)).toEqual(record()),
    ],
  ])('%s', async (_name, faults, path, status, check) => {
    await facade.setFaults(faults);
    const answer = await fetch(facade.url + path);
    expect(answer.status).toBe(status);
    check(await answer.text());
  });

  it.each<[string, Partial<Faults>, string]>([
    ['latency', { latency: 1500 }, LAUNCH_URL_PATH],
    ['ping latency', { 'ping-latency': 1500 }, PING_PATH],
  ])('%s answers late', async (_name, faults, path) => {
    await facade.setFaults(faults);
    // Giving up after 100 ms, well short of the 1500 ms delay, shows that the answer is held back.
    await expect(fetch(facade.url + path, { signal: AbortSignal.timeout(100) })).rejects.toThrow();
    // Without an abort signal this request waits out the whole delay and must then succeed, which
    // tells a late answer from a hang.
    expect((await fetch(facade.url + path)).status).toBe(200);
  });

  // Each row names the route that hangs and the one that must go on answering.
  it.each<[string, Partial<Faults>, string, string]>([
    ['hang', { hang: true }, LAUNCH_URL_PATH, PING_PATH],
    ['ping hang', { 'ping-hang': true }, PING_PATH, LAUNCH_URL_PATH],
  ])('%s never answers that route, and only that one', async (_name, faults, hung, other) => {
    await facade.setFaults(faults);
    // A hang can only be observed for a limited time: here, no answer within 300 ms.
    await expect(fetch(facade.url + hung, { signal: AbortSignal.timeout(300) })).rejects.toThrow();
    expect((await fetch(facade.url + other)).status).toBe(200);
    await facade.setFaults(noFaults());
    // This is a new request; the one above was aborted and is not taken up again.
    expect((await fetch(facade.url + hung)).status).toBe(200);
  });

  it('ping-max-age makes the ping answer cacheable, and only the ping', async () => {
    await facade.setFaults({ 'ping-max-age': 600 });
    const ping = await fetch(facade.url + PING_PATH);
    // The ping's own Cache-Control is spread after NO_STORE in facadeAnswer, so it replaces
    // `no-store` instead of standing beside it.
    expect(ping.headers.get('cache-control')).toBe('public, max-age=600');
    const launch = await fetch(facade.url + LAUNCH_URL_PATH);
    expect(launch.headers.get('cache-control')).toBe('no-store');
  });

  it('down drops the requests in flight, refuses new connections, and up answers again on the same port', async () => {
    await facade.setFaults({ hang: true });
    // Not awaited, because the promise settles only when the connection is dropped below.
    const hung = fetch(facade.url + LAUNCH_URL_PATH);
    // The request must have arrived before the double goes down. Otherwise the connection could
    // simply be refused, and the rejection below would say nothing about requests in flight.
    await vi.waitFor(() => expect(facade.requests).toHaveLength(1));

    await facade.setFaults({ down: true, hang: false });
    await expect(hung).rejects.toThrow();
    expect(await refusal(facade.url + PING_PATH)).toBe('ECONNREFUSED');
    // The demo web app and the admin endpoints stay up.
    expect((await fetch(facade.launchUrl)).status).toBe(200);

    await facade.setFaults({ down: false });
    expect((await fetch(facade.url + PING_PATH)).status).toBe(200);
  });

  it('--down-for starts down and comes back by itself', async () => {
    // startFacade takes a fraction of a second, which keeps the wait short.
    const briefly = await startFacade({ downForSeconds: 0.3, log: () => {} });
    try {
      // Has to run within the 0.3 s that the facade stays down.
      expect(await refusal(briefly.url + PING_PATH)).toBe('ECONNREFUSED');
      // A refused fetch rejects, which waitFor treats as a failed attempt: it tries again every 50
      // ms for up to 5 s.
      await vi.waitFor(async () => expect((await fetch(briefly.url + PING_PATH)).status).toBe(200), {
        timeout: 5000,
        interval: 50,
      });
    } finally {
      await briefly.close();
    }
  });
});

describe('admin endpoint', () => {
  const post = (query: string) => fetch(`${facade.adminUrl}/fault?${query}`, { method: 'POST' });

  it('switches faults while running and answers with all of them', async () => {
    // `non-json` has no value here, and a bare name switches the fault on.
    const answer = await post('status=503&non-json');
    expect(await answer.json()).toEqual({ ...noFaults(), status: 503, 'non-json': true });
    expect((await fetch(facade.url + LAUNCH_URL_PATH)).status).toBe(503);

    // Faults add to those already set: status stays 503 while the facade is down, as the next
    // check shows.
    await post('down=true');
    expect(await refusal(facade.url + PING_PATH)).toBe('ECONNREFUSED');
    // The admin endpoints still answer while the facade's own port refuses connections, so `down`
    // can be read and undone over HTTP.
    expect(await (await fetch(`${facade.adminUrl}/faults`)).json()).toMatchObject({
      down: true,
      status: 503,
    });

    const reset = await fetch(`${facade.adminUrl}/reset`, { method: 'POST' });
    expect(await reset.json()).toEqual(noFaults());
    expect((await fetch(facade.url + LAUNCH_URL_PATH)).status).toBe(200);
    // slice(13) drops the 13 characters in front of `faults:`, so a log prefix of another length
    // would break this check. `down` was switched on last but is listed first, so the list does
    // not follow the order of switching.
    expect(lines.filter((line) => line.includes('faults:')).map((line) => line.slice(13))).toEqual([
      'faults: status=503, non-json',
      'faults: down, status=503, non-json',
      'faults: none',
    ]);
  });

  // 99 is a whole number but out of range, while -5 already fails as a whole number, hence the
  // different messages. In the last row a valid status comes before an unknown name, and even that
  // status must not be applied.
  it.each([
    ['bogus=1', 'unknown fault "bogus"'],
    ['status=abc', 'fault "status" needs a whole number, not "abc"'],
    ['status=99', 'fault "status" needs an HTTP status from 200 to 599 (0 = off), not 99'],
    ['latency=-5', 'fault "latency" needs a whole number, not "-5"'],
    ['hang=maybe', 'fault "hang" is on or off (true or false), not "maybe"'],
    ['status=500&bogus=1', 'unknown fault "bogus"'],
  ])('refuses %s and changes nothing', async (query, error) => {
    const answer = await post(query);
    expect(answer.status).toBe(400);
    expect((await answer.json()).error).toContain(error);
    expect(facade.faults()).toEqual(noFaults());
  });

  it('lists and clears the requests it saw', async () => {
    await fetch(facade.url + PING_PATH);
    const listed = await (await fetch(`${facade.adminUrl}/requests`)).json();
    // The single entry also shows that the admin request that fetched the list is not recorded
    // itself.
    expect(listed).toMatchObject([{ service: 'facade', method: 'GET', path: PING_PATH }]);
    expect((await fetch(`${facade.adminUrl}/requests`, { method: 'DELETE' })).status).toBe(204);
    expect(facade.requests).toEqual([]);
  });
});

describe('parseFault', () => {
  // Values come as text or as a boolean. Empty text and `on` both switch a fault on, and the
  // result holds only the fault that was named.
  it.each<[string, string | boolean, Partial<Faults>]>([
    ['down', '', { down: true }],
    ['down', 'off', { down: false }],
    ['hang', true, { hang: true }],
    ['status', '500', { status: 500 }],
    ['status', '0', { status: 0 }],
    ['ping-latency', '250', { 'ping-latency': 250 }],
    ['offline-cached', 'on', { 'offline-cached': true }],
  ])('%s %j', (name, value, faults) => {
    expect(parseFault(name, value)).toEqual(faults);
  });
});

describe('command line', () => {
  const script = fileURLToPath(new URL('./facade.ts', import.meta.url));
  // Runs the TypeScript source with the same Node executable, through the tsx loader. Standard
  // input is ignored, so it is no terminal and the key help is not printed.
  const start = (...args: string[]) =>
    spawn(process.execPath, ['--import', 'tsx', script, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });

  it('starts with the faults its flags give and stops on a termination signal', async () => {
    // Port 0 picks free ports, so the test needs no fixed ones. The page port only goes into the
    // mark address that the demo page shows.
    const child = start(
      ...['--port', '0', '--app-port', '0', '--page-port', '4999'],
      ...['--down', '--status', '500', '--offline-cached'],
    );
    try {
      const first = await new Promise<string>((done, fail) => {
        child.stdout.once('data', (chunk: Buffer) => done(chunk.toString()));
        // Fails at once with the exit status if the script ends before printing, instead of
        // waiting for the test to time out. Once the first output has settled the promise, a later
        // exit changes nothing here.
        child.once('exit', (code) => fail(new Error(`exited with ${code}`)));
      });
      // The captured admin address ends in a slash, which is why `faults` is appended without one
      // below.
      const [, url, app, admin] =
        /facade double: (\S+) .*demo web app: (\S+) .*admin: (\S+)/.exec(first) ?? [];
      expect(await refusal(`${url}${PING_PATH}`)).toBe('ECONNREFUSED');
      expect(await (await fetch(`${admin}faults`)).json()).toMatchObject({
        down: true,
        status: 500,
        'offline-cached': true,
      });
      expect(await frameSource(`${app!}?locale=de`)).toBe(
        offlineMarkUrl('http://127.0.0.1:4999/', app!, true),
      );
    } finally {
      // Listens before the signal is sent, so that the exit cannot be missed.
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      // Status 0 shows that the script handled the signal: a process ended by the signal itself
      // reports null as its code.
      expect(await exited).toBe(0);
    }
  });

  it.each([
    [['--status', 'abc'], 'fault "status" needs a whole number, not "abc"'],
    [['--down-for', '-3'], '--down-for takes a whole number of seconds, at least 1, not "-3"'],
    [['--bogus'], 'unknown option "--bogus" (node --import tsx dev/facade.ts --help lists the options)'],
  ])('refuses %j in one line, with status 2', async (args, line) => {
    const { code, stderr } = await runScript(script, args);
    expect(code).toBe(2);
    expect(stderr).toBe(`facade: ${line}\n`);
  });
});
