/*
 * Sends launch-URL requests to a real HTTP server on the loopback interface and checks both
 * directions: the exact path and query that arrive, and how the action's promise settles for good,
 * failed and absent answers. The server is shared by the whole file; it records incoming requests
 * in `received` and replies with whatever `answer` holds at that moment. Both are reset before
 * each test, so a test that needs another reply sets `answer` before it creates the action.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { HASH, PVX_ID } from '../../../../test-support/fixtures';
import { LAUNCH_URL_PATH } from '../../constants';
import fetchLaunchUrl, { type FetchLaunchUrlArgs } from './fetchLaunchUrl';

const BUILD = `${HASH}.ios`;

let server: Server;
let origin: string;
let received: IncomingMessage[];
let answer: { status: number; body: string };

beforeAll(async () => {
  server = createServer((request, response) => {
    received.push(request);
    response.writeHead(answer.status, { 'Content-Type': 'application/json' });
    response.end(answer.body);
  });
  // Port 0 lets the system pick a free port, so the origin can be built only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  received = [];
  answer = {
    status: 200,
    body: JSON.stringify({ data: [{ launch_url: 'https://a.example/app', launch_product_id: 'lp-1' }] }),
  };
});

/**
 * Awaits the outcome before looking at `received`, because the request starts when the action is
 * created but arrives later. The length check also catches a request sent twice.
 */
async function requestOf(args: Omit<FetchLaunchUrlArgs, 'facadeHost'>, facadeHost = origin) {
  const action = fetchLaunchUrl({ facadeHost, ...args });
  await action.payload.promise;
  expect(received).toHaveLength(1);
  return received[0]!;
}

describe('fetchLaunchUrl request', () => {
  // The queries are compared as raw text, so parameter order and escaping both count. For example,
  // "a b+c'd" must arrive as a%20b%2Bc%27d: the space is not turned into a plus sign, and the
  // apostrophe is escaped although encodeURIComponent alone leaves it.
  it.each([
    {
      name: 'first launch on a device with nothing stored',
      args: {
        pvxId: PVX_ID,
        cordovaBuild: BUILD,
        locale: 'en-US',
        cachedLaunchUrl: null,
        cachedLaunchUrlDate: null,
        cachedLaunchProductId: PVX_ID,
      },
      query: `pavonix_id=${PVX_ID}&cordova_build=${BUILD}&locale=en-US&cached_launch_product_id=${PVX_ID}`,
    },
    {
      name: 'stored launch data from an earlier run',
      args: {
        pvxId: PVX_ID,
        cordovaBuild: BUILD,
        locale: 'de',
        cachedLaunchUrl: 'https://a.example/app',
        cachedLaunchUrlDate: '2020-03-04T05:06:07.089Z',
        cachedLaunchProductId: 'lp-1',
      },
      query:
        `pavonix_id=${PVX_ID}&cordova_build=${BUILD}&locale=de` +
        '&cached_launch_url=https%3A%2F%2Fa.example%2Fapp' +
        '&cached_launch_url_date=2020-03-04T05%3A06%3A07.089Z&cached_launch_product_id=lp-1',
    },
    {
      name: 'a cached address with its own query and fragment travels as one value',
      args: { pvxId: PVX_ID, cachedLaunchUrl: "https://a.example/app?x=1&y=a b+c'd#top" },
      query:
        `pavonix_id=${PVX_ID}` +
        '&cached_launch_url=https%3A%2F%2Fa.example%2Fapp%3Fx%3D1%26y%3Da%20b%2Bc%27d%23top',
    },
    {
      name: 'the marks left as they are, a percent sign and non-ASCII text escaped',
      args: { pvxId: PVX_ID, locale: "-_.!~*()%é'" },
      query: `pavonix_id=${PVX_ID}&locale=-_.!~*()%25%C3%A9%27`,
    },
    {
      name: 'off a device: no build id, empty texts left out',
      args: { pvxId: PVX_ID, cordovaBuild: null, locale: '', cachedLaunchUrl: undefined },
      query: `pavonix_id=${PVX_ID}`,
    },
    {
      name: 'no product id: pavonix_id still sent, empty',
      args: { pvxId: null, locale: 'en' },
      query: 'pavonix_id=&locale=en',
    },
  ])('$name', async ({ args, query }) => {
    const request = await requestOf(args);
    expect(request.method).toBe('GET');
    expect(request.url).toBe(`${LAUNCH_URL_PATH}?${query}`);
  });

  // The service path starts with a slash, so resolving it against the base replaces the base's
  // path, query and fragment: /base/path?x=1#frag contributes nothing but its host.
  it.each(['/', '/base/path/', '/base/path?x=1#frag'])(
    'goes directly under the host of a facadeHost ending in %s',
    async (tail) => {
      const request = await requestOf({ pvxId: PVX_ID }, origin + tail);
      expect(request.url).toBe(`${LAUNCH_URL_PATH}?pavonix_id=${PVX_ID}`);
    },
  );

  it('carries the product id as meta and resolves with the first launch record', async () => {
    const action = fetchLaunchUrl({ facadeHost: origin, pvxId: PVX_ID });
    expect(action).toMatchObject({ type: '@@tessel/launcher/FETCH_LAUNCH_URL', meta: { pvxId: PVX_ID } });
    await expect(action.payload.promise).resolves.toEqual({
      launch_url: 'https://a.example/app',
      launch_product_id: 'lp-1',
    });
  });

  // The address is built inside an async function, so the error surfaces as a rejection and
  // creating the action does not throw. The empty `received` shows that it fails before a request
  // goes out.
  it('rejects, naming the field, when facadeHost is not an absolute address', async () => {
    const action = fetchLaunchUrl({ facadeHost: 'not a host', pvxId: PVX_ID });
    await expect(action.payload.promise).rejects.toThrow(/facadeHost/);
    expect(received).toHaveLength(0);
  });

  it('rejects with a failure answer itself, its body left unread', async () => {
    answer = { status: 404, body: '{"message":"No such app"}' };
    // The catch turns the rejection into a plain value, so that the Response can be examined in
    // several steps.
    const reason = await fetchLaunchUrl({ facadeHost: origin, pvxId: PVX_ID }).payload.promise.catch(
      (error: unknown) => error,
    );
    expect(reason).toBeInstanceOf(Response);
    expect((reason as Response).status).toBe(404);
    // Checked before json() below, which consumes the body. An unread body is what lets a later
    // handler take the message from the answer.
    expect((reason as Response).bodyUsed).toBe(false);
    await expect((reason as Response).json()).resolves.toEqual({ message: 'No such app' });
  });

  it("rejects with the client's failure when no answer comes", async () => {
    const closed = createServer();
    // Listening and then closing yields a port that was just free, so the connection is refused
    // and fetch rejects with a TypeError instead of giving a Response.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));

    const action = fetchLaunchUrl({ facadeHost: `http://127.0.0.1:${port}`, pvxId: PVX_ID });
    await expect(action.payload.promise).rejects.toBeInstanceOf(TypeError);
  });
});
