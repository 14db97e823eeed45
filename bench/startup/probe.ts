// What a run watches inside the page. Installed as an init script, so it is in place before the
// page's first script, and the same for our page and the floor; its times are the page's own
// `performance.now()`, which counts from the navigation's start.

/** The first sentence of the offline screen, ours and the floor's alike. */
export const OFFLINE_TEXT = 'You are not connected to the internet.';

export interface ResourceTime {
  name: string;
  startTime: number;
  responseEnd: number;
}

export interface Marks {
  /** the navigation's start on the wall clock (ms since the epoch), to place server-side times */
  timeOrigin: number;
  /** first read of the start-up configuration: the page's own start-up code begins */
  config?: number;
  /** the device bridge's `deviceready` */
  deviceready?: number;
  resources: ResourceTime[];
}

export type ProbeReport =
  | { kind: 'replace'; at: number; url: string; marks: Marks }
  | { kind: 'drawn'; at: number; inserted: number; marks: Marks };

export interface ProbeOptions {
  origin: string;
  /** the device reports no network: `navigator.onLine` answers false */
  offline: boolean;
  offlineText: string;
}

export const REPORT_BINDING = '__startupBenchReport';

/** Runs in the page, before any of its scripts. Serialised by Playwright: it may use only its argument. */
export function installProbe({ origin, offline, offlineText }: ProbeOptions): void {
  if (location.origin !== origin) return;
  const win = window as unknown as Record<string, unknown> & {
    __startupBenchReport(report: unknown): Promise<void>;
  };
  const marks: { config?: number; deviceready?: number } = {};
  let reported = false;
  const report = (entry: Record<string, unknown>) => {
    if (reported) return;
    reported = true;
    const resources = performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .map(({ name, startTime, responseEnd }) => ({ name, startTime, responseEnd }));
    void win.__startupBenchReport({
      ...entry,
      marks: { ...marks, timeOrigin: performance.timeOrigin, resources },
    });
  };

  if (offline) Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });

  // The page's inline script sets the configuration; its first read is the page's own code starting.
  let state: unknown;
  Object.defineProperty(window, '__INITIAL_STATE__', {
    configurable: true,
    enumerable: true,
    get() {
      if (marks.config === undefined && state !== undefined) marks.config = performance.now();
      return state;
    },
    set(value: unknown) {
      state = value;
    },
  });

  // Registered before the device bridge loads: it calls such listeners as a plain DOM event.
  document.addEventListener('deviceready', () => {
    marks.deviceready = performance.now();
  });

  // The page replacement: the moment it is asked for. Cancelled, so the page stays to be read and
  // the web app's own loading is no part of either page's figure.
  const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    const at = performance.now();
    const navigate = event as Event & { navigationType: string; destination: { url: string } };
    if (navigate.navigationType !== 'replace') return;
    event.preventDefault();
    report({ kind: 'replace', at, url: navigate.destination.url });
  });

  // The offline screen: in the document, then drawn (the task after the next frame's rendering).
  const observer = new MutationObserver(() => {
    // Only what the page drew: the floor's own script holds the same text.
    if (!document.querySelector('main')?.textContent?.includes(offlineText)) return;
    observer.disconnect();
    const inserted = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => report({ kind: 'drawn', at: performance.now(), inserted });
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}
