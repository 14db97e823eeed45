/*
 * Checks the reporting client by what it would send: a recording transport takes the place of the
 * network and keeps each event as parsed JSON. configureSentry makes its client the current one,
 * so the library's global capture functions and the window's error events both end up in that
 * transport. Sending is asynchronous, so each test flushes the client before it reads the recorded
 * events. The current client is shared by the whole module and is taken off again after each test.
 */
import {
  captureException,
  captureMessage,
  createTransport,
  getClient,
  getCurrentScope,
  getIsolationScope,
  type BrowserClient,
} from '@sentry/browser';
import configureSentry, { type SentrySettings } from './configureSentry';

/**
 * Names only the exception fields that the tests read; everything else in an event stays unknown.
 */
type SentEvent = Record<string, unknown> & {
  exception?: { values: { type: string; value: string; mechanism?: { type: string } }[] };
};

// A transport of the test's own: keeps the events of the envelopes the client would send.
function recordingTransport() {
  const sent: SentEvent[] = [];
  // Built on the library's own createTransport, so queueing and flushing work as usual and only
  // the final request is replaced.
  const transport: SentrySettings['transport'] = (options) =>
    createTransport(options, async ({ body }) => {
      // An envelope is text with one JSON value per line: its own header first, then pairs of item
      // header and item body. It may arrive as bytes, hence the decoder.
      const lines = (typeof body === 'string' ? body : new TextDecoder().decode(body)).split('\n');
      for (let i = 1; i + 1 < lines.length; i += 2) {
        if (JSON.parse(lines[i]!).type === 'event') sent.push(JSON.parse(lines[i + 1]!));
      }
      return { statusCode: 200 };
    });
  return { sent, transport };
}

const SETTINGS = {
  dsn: 'http://publickey@127.0.0.1:4400/1',
  release: '9e107d9d372bb6826bd81d3542a419d6',
  serverName: 'https://facade.example.com',
  shortcode: 'glenmoor2020',
};

let client: BrowserClient | undefined;

// Without this a later test could still find the previous client as the current one, and
// breadcrumbs gathered in one test would travel with the next one's events.
afterEach(() => {
  getCurrentScope().setClient(undefined);
  getIsolationScope().clearBreadcrumbs();
  client = undefined;
});

describe('configureSentry', () => {
  it('installs a client whose reports carry the release, the server name and the shortcode tag', async () => {
    const { sent, transport } = recordingTransport();
    client = configureSentry({ ...SETTINGS, transport });
    // getClient looks at the current scope, so this shows that the client was installed there and
    // not merely returned.
    expect(getClient()).toBe(client);

    captureMessage('store devCerts state error', { extra: { error: { code: 1 } } });
    captureException(new Error('Device ready timeout.'));
    await client.flush(1000);

    // Both kinds of report must carry the same identity. The server name is added to each event in
    // beforeSend, while the tag comes from the scope.
    expect(sent).toHaveLength(2);
    for (const event of sent) {
      expect(event).toMatchObject({
        release: SETTINGS.release,
        server_name: SETTINGS.serverName,
        tags: { shortcode: SETTINGS.shortcode },
      });
    }
    expect(sent[0]).toMatchObject({ message: 'store devCerts state error', extra: { error: { code: 1 } } });
    expect(sent[1]!.exception!.values[0]).toMatchObject({ type: 'Error', value: 'Device ready timeout.' });
  });

  it('reports uncaught errors and unhandled rejections', async () => {
    const { sent, transport } = recordingTransport();
    client = configureSentry({ ...SETTINGS, transport });

    // The events that the web view fires for an error or a rejection that nothing caught.
    window.dispatchEvent(
      new ErrorEvent('error', { error: new Error('boom'), message: 'Uncaught Error: boom' }),
    );
    // A plain event with a `reason` attached is enough: the report's text is taken from that
    // property.
    window.dispatchEvent(
      Object.assign(new Event('unhandledrejection'), { reason: new Error('nobody caught me') }),
    );
    await client.flush(1000);

    expect(sent.map((e) => e.exception!.values[0]!.value)).toEqual(['boom', 'nobody caught me']);
    // The mechanism shows that the global handlers made these reports, as the test itself captures
    // nothing.
    expect(sent.map((e) => e.exception!.values[0]!.mechanism!.type)).toEqual([
      'auto.browser.global_handlers.onerror',
      'auto.browser.global_handlers.onunhandledrejection',
    ]);
  });

  it('keeps the whole state attached to a report, not cut at the default depth', async () => {
    const { sent, transport } = recordingTransport();
    client = configureSentry({ ...SETTINGS, transport });
    // The list lies four levels below `extra`: state, cordova, buildInfo, platforms. Sentry's
    // default depth of 3 would put a placeholder text in place of the inner levels; the client's
    // depth of 10 keeps them.
    const state = { cordova: { buildInfo: { platforms: ['android@13.0.0'] } } };
    captureException(new Error('slice broke'), { extra: { state } });
    await client.flush(1000);
    expect(sent[0]!.extra).toEqual({ state });
  });

  it('sends nothing without a DSN', async () => {
    const { sent, transport } = recordingTransport();
    // The client is still installed, so the capture call finds one, but no envelope reaches the
    // transport.
    client = configureSentry({ ...SETTINGS, dsn: '', transport });
    captureMessage('anything');
    await client.flush(1000);
    expect(sent).toEqual([]);
  });
});
