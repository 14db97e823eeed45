/*
 * Runs the ping saga alone, without a store, against a local HTTP server, to check what a stubbed
 * fetch cannot show: real status codes, a refused connection, the headers sent and the closing of
 * a socket. The server takes its answer from the request path and notes the headers of each
 * request. Both base addresses are filled in before the tests run, and the cases share the one
 * server.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { actions } from './index';
import { handlePing } from './sagas';
import { runRecorded } from './testing/runRecorded';

// The probe against a real server on the loopback interface, with the platform's own fetch.
let server: Server;
let base: string;
let refusedBase: string;
/**
 * Responses deliberately left open, kept so that a test can look at their sockets later.
 */
const hanging: ServerResponse[] = [];
const received: IncomingMessage['headers'][] = [];
let onHang: (() => void) | undefined;

/**
 * Port 0 lets the system pick a free port, which is known only once listening has begun.
 */
function listen(target: Server): Promise<string> {
  return new Promise((resolve) => {
    target.listen(0, '127.0.0.1', () =>
      resolve(`http://127.0.0.1:${(target.address() as AddressInfo).port}`),
    );
  });
}

beforeAll(async () => {
  server = createServer((request: IncomingMessage, response: ServerResponse) => {
    received.push(request.headers);
    if (request.url === '/never') {
      hanging.push(response);
      // Called after the response is stored, so a test woken by it finds the list filled.
      onHang?.();
      return;
    }
    // The path is the status: '/404' answers 404.
    response.writeHead(Number(request.url?.slice(1)));
    response.end(request.url === '/204' ? undefined : 'a body nobody reads');
  });
  base = await listen(server);
  // A port that was just in use and is closed now refuses connections.
  const closed = createServer();
  refusedBase = await listen(closed);
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(async () => {
  // close() calls back only when every connection has ended, so open ones are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('handlePing against a real server', () => {
  // The addresses are functions because this table is built before beforeAll has set the bases.
  it.concurrent.each([
    ['204', () => `${base}/204`, 'PING_SUCCESS'],
    ['404', () => `${base}/404`, 'PING_FAILURE'],
    ['500', () => `${base}/500`, 'PING_FAILURE'],
    ['a refused port', () => `${refusedBase}/204`, 'PING_FAILURE'],
  ])('%s', async (_, url, verdict) => {
    const { task, entries } = runRecorded(handlePing, actions.ping(url()));
    await task.toPromise();
    expect(entries.map(({ type }) => type)).toEqual(['PING_PENDING', verdict]);
  });

  it("goes past every cache: the client asks for a fresh answer, with no headers of the probe's own", async () => {
    // Drops the headers left by the cases above, so that the count of 1 covers this request alone.
    received.length = 0;
    await runRecorded(handlePing, actions.ping(`${base}/204`)).task.toPromise();
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
    expect(Object.keys(received[0]!).filter((name) => /^(if-|authorization|content-)/.test(name))).toEqual(
      [],
    );
  });

  it('a connection that never answers fails at the time limit and is closed, not left holding a socket', async () => {
    const realFetch = globalThis.fetch;
    const answered = vi.fn();
    vi.stubGlobal('fetch', (input: string, init?: RequestInit) => {
      const request = realFetch(input, init);
      // Both outcomes call the same mock: what matters is that the request settles, not how.
      request.then(answered, answered);
      return request;
    });
    // Only the saga's timers are faked; the request and its socket stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const requested = new Promise<void>((resolve) => (onHang = resolve));
      const { task, log } = runRecorded(handlePing, actions.ping(`${base}/never`));
      // The clock must not move until the server holds the request, or the limit could pass before
      // there is a socket to close.
      await requested;
      await vi.advanceTimersByTimeAsync(4999);
      expect(log()).toEqual(['0 PING_PENDING']);
      await vi.advanceTimersByTimeAsync(1);
      expect(log()).toEqual(['0 PING_PENDING', '5000 PING_FAILURE']);

      await vi.waitFor(() => expect(answered).toHaveBeenCalled());
      // A response already detached from its socket has a null one and counts as closed.
      await vi.waitFor(() =>
        expect(hanging.every((response) => response.socket?.destroyed ?? true)).toBe(true),
      );
      // A further second shows that the aborted request adds no second verdict.
      await vi.advanceTimersByTimeAsync(1000);
      expect(log()).toEqual(['0 PING_PENDING', '5000 PING_FAILURE']);
      expect(task.isRunning()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
