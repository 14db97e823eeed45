// Headless Chromium for the browser tests, and a per-test view of what the page did.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
} from 'playwright-core';

/** Chromium from CHROMIUM_PATH, else the first `chromium` (or `chromium-browser`) on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error(
    'chromium was not found on PATH: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}

export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Without these, Chromium keeps calling home, and this machine's closed network refuses it noisily.
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      ...extraArgs,
    ],
  });
}

/** A call that reached the plugins' native side (on the browser platform: its command proxy). */
export interface NativeCall {
  service: string;
  action: string;
  args: unknown[];
}

type PageRecord =
  | { kind: 'native'; service: string; action: string; args: unknown[] }
  | { kind: 'splash.hide'; screen: string }
  | { kind: 'unhandledrejection'; detail: string };

export interface ConsoleLine {
  text: string;
  url: string;
}

export interface AppRun {
  context: BrowserContext;
  page: Page;
  readonly native: NativeCall[];
  /** each call of `navigator.splashscreen.hide`, as the text the page showed at that moment */
  splashHides(): string[];
  /** console lines at error level, with the address of the script or resource they came from */
  consoleErrors: ConsoleLine[];
  /** uncaught errors and unhandled rejections */
  readonly pageErrors: string[];
  /** every address the page requested */
  requests: string[];
  /** the values of `keys` in the device's storage, read from a page of the app's origin that runs nothing */
  stored(keys: string[]): Promise<{ [key: string]: unknown }>;
  close(): Promise<void>;
}

export interface AppRunOptions extends BrowserContextOptions {
  /** the page's origin, where storage is seeded and the plugins are watched */
  appOrigin: string;
  /** values put into the native key-value store before the page first starts */
  storage?: { [key: string]: unknown };
}

/**
 * A fresh browser context (its own storage) and page, with the plugins watched from the moment
 * the device is ready: the watcher's `deviceready` listener is registered before `cordova.js`
 * loads, and Cordova calls such listeners before its own subscribers, so it is in place before
 * the page's listeners run.
 */
export async function openApp(
  browser: Browser,
  { appOrigin, storage = {}, ...options }: AppRunOptions,
): Promise<AppRun> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, ...options });
  const records: PageRecord[] = [];
  await context.exposeBinding('__e2eRecord', (_source, record: PageRecord) => {
    records.push(record);
  });
  await context.addInitScript(
    ({ origin, seed }) => {
      if (location.origin !== origin) return;
      const record = (entry: unknown) =>
        (window as unknown as { __e2eRecord(entry: unknown): Promise<void> }).__e2eRecord(entry);
      // NativeStorage keeps each value in localStorage JSON-encoded twice.
      for (const [key, value] of Object.entries(seed)) {
        if (localStorage.getItem(key) === null)
          localStorage.setItem(key, JSON.stringify(JSON.stringify(value)));
      }
      window.addEventListener('unhandledrejection', (event) => {
        const reason = event.reason as { stack?: string } | undefined;
        void record({ kind: 'unhandledrejection', detail: String(reason?.stack ?? event.reason) });
      });
      document.addEventListener('deviceready', () => {
        const splash = navigator.splashscreen;
        if (splash) {
          const hide = splash.hide;
          splash.hide = function (this: unknown, ...args: []) {
            void record({ kind: 'splash.hide', screen: document.querySelector('main')?.textContent ?? '' });
            return hide.apply(this, args);
          };
        }
        type Proxied = (
          ok?: (value?: unknown) => void,
          fail?: (error: unknown) => void,
          args?: unknown[],
        ) => void;
        const commands = (
          window.cordova as unknown as {
            commandProxy: {
              add(service: string, proxy: object): void;
              remove(service: string): object | undefined;
            };
          }
        ).commandProxy;
        for (const service of ['StatusBar', 'CDVOrientation']) {
          const original = (commands.remove(service) ?? {}) as { [action: string]: Proxied | undefined };
          const watched = new Proxy(original, {
            get(target, action) {
              if (typeof action !== 'string') return undefined;
              const call = target[action];
              return ((ok, fail, args = []) => {
                void record({ kind: 'native', service, action, args });
                if (typeof call === 'function') call(ok, fail, args);
                else ok?.();
              }) satisfies Proxied;
            },
          });
          commands.add(service, watched);
        }
      });
    },
    { origin: appOrigin, seed: storage },
  );

  const page = await context.newPage();
  const consoleErrors: ConsoleLine[] = [];
  const uncaught: string[] = [];
  const requests: string[] = [];
  page.on('console', (line) => {
    if (line.type() === 'error') consoleErrors.push({ text: line.text(), url: line.location().url });
  });
  page.on('pageerror', (error) => uncaught.push(error.stack ?? error.message));
  page.on('request', (request) => requests.push(request.url()));
  return {
    context,
    page,
    get native() {
      return records.flatMap((r) =>
        r.kind === 'native' ? [{ service: r.service, action: r.action, args: r.args }] : [],
      );
    },
    splashHides: () => records.flatMap((r) => (r.kind === 'splash.hide' ? [r.screen] : [])),
    consoleErrors,
    get pageErrors() {
      const rejections = records.flatMap((r) => (r.kind === 'unhandledrejection' ? [r.detail] : []));
      return [...uncaught, ...rejections.map((detail) => `unhandled rejection: ${detail}`)];
    },
    requests,
    async stored(keys) {
      const reader = await context.newPage();
      try {
        await reader.goto(new URL('config.xml', appOrigin).href);
        return await reader.evaluate(
          (names) =>
            Object.fromEntries(
              names.flatMap((key) => {
                const raw = localStorage.getItem(key);
                return raw === null ? [] : [[key, JSON.parse(JSON.parse(raw) as string) as unknown]];
              }),
            ),
          keys,
        );
      } finally {
        await reader.close();
      }
    },
    close: () => context.close(),
  };
}
