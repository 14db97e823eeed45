import {
  BrowserClient,
  defaultStackParser,
  getCurrentScope,
  globalHandlersIntegration,
  makeFetchTransport,
  setTag,
  type BrowserOptions,
} from '@sentry/browser';

export interface SentrySettings {
  /** Without one the client is still installed but sends nothing. */
  dsn?: string;
  release: string | null | undefined;
  serverName: string | null | undefined;
  shortcode: string | null | undefined;
  /** How events leave the page; tests pass their own. */
  transport?: BrowserOptions['transport'];
}

/**
 * A hand-built client with only the integration the page needs: uncaught errors and unhandled
 * rejections are reported, and reports carry the release, the server name and the app's shortcode.
 */
export default function configureSentry({
  dsn,
  release,
  serverName,
  shortcode,
  transport = makeFetchTransport,
}: SentrySettings): BrowserClient {
  const client = new BrowserClient({
    dsn: dsn || undefined,
    release: release ?? undefined,
    transport,
    stackParser: defaultStackParser,
    integrations: [globalHandlersIntegration()],
    // Deep enough for the whole state that the error-report middleware attaches.
    normalizeDepth: 10,
    beforeSend(event) {
      // Not a browser option of the client: set on each event instead.
      if (serverName) event.server_name = serverName;
      return event;
    },
  });
  getCurrentScope().setClient(client);
  client.init();
  if (shortcode) setTag('shortcode', shortcode);
  return client;
}
