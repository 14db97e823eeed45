import {
  BrowserClient,
  createTransport,
  defaultStackParser,
  getCurrentScope,
  type ErrorEvent,
  type Event,
} from '@sentry/browser';

export interface SentryCapture {
  /** Events as they would leave the page, in the order captured. */
  events: Event[];
  /** Removes the client again, so later tests report nothing. */
  uninstall(): void;
}

/**
 * Installs a real Sentry client whose events are kept in memory instead of sent.
 */
export function captureSentry(
  options: { release?: string; tags?: Record<string, string> } = {},
): SentryCapture {
  const events: Event[] = [];
  const client = new BrowserClient({
    dsn: 'http://public@127.0.0.1:9/1',
    release: options.release,
    stackParser: defaultStackParser,
    integrations: [],
    transport: (transportOptions) =>
      createTransport(transportOptions, () => Promise.resolve({ statusCode: 200 })),
    beforeSend(event: ErrorEvent) {
      events.push(event);
      return null;
    },
  });
  const scope = getCurrentScope();
  scope.setClient(client);
  client.init();
  for (const [key, value] of Object.entries(options.tags ?? {})) scope.setTag(key, value);
  return {
    events,
    uninstall() {
      scope.setClient(undefined);
      scope.clearBreadcrumbs();
      scope.setTags({});
    },
  };
}
