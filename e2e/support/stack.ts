// Everything the browser tests run against, on free loopback ports: the facade and Sentry doubles,
// the page built for them in a private copy of the Cordova app with its browser platform, and a
// server for it.
import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { buildServedCopy, ROOT } from '../../dev/cordovaApp.ts';
import { startFacade, type Facade } from '../../dev/facade.ts';
import { startSentry, type Sentry } from '../../dev/sentry.ts';
import { startStatic, type StaticSite } from '../../dev/static.ts';
import { launchChromium } from './browser.ts';

export const ARTIFACTS = join(ROOT, 'artifacts');

/** The app this build is for. */
export const APP = {
  pvxId: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
  hash: '0cc175b9c0f1b6a831c399e269772661',
  shortcode: 'testfest2026',
  title: 'TestFest2026',
} as const;

export interface Stack {
  facade: Facade;
  sentry: Sentry;
  site: StaticSite;
  browser: Browser;
  /** the page's `facadeHost` */
  facadeHost: string;
  close(): Promise<void>;
}

export async function startStack(): Promise<Stack> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const logFile = join(ARTIFACTS, 'e2e-servers.log');
  writeFileSync(logFile, '');
  const log = (line: string) => appendFileSync(logFile, `${line}\n`);

  const work = await mkdtemp(join(tmpdir(), 'launcher-e2e-'));
  const started: { close(): Promise<unknown> }[] = [];
  try {
    // A launch address with its own query and fragment, so that completion and caching both show.
    // The page's server starts after the build: its address is read when the demo web app is opened.
    const facade = await startFacade({
      launchPath: '/event/app?ref=launcher#/home',
      log,
      pageUrl: () => site.url,
    });
    started.push(facade);
    const sentry = await startSentry({ log });
    started.push(sentry);

    const configPath = join(work, 'app.json');
    await writeFile(
      configPath,
      JSON.stringify({ ...APP, facadeHost: facade.url, sentryDsn: sentry.dsn }, null, 2),
    );
    const www = join(work, 'www');
    await buildServedCopy(configPath, www, { log });
    const site = await startStatic({ root: www });
    started.push(site);

    const browser = await launchChromium();
    started.push(browser);
    return {
      facade,
      sentry,
      site,
      browser,
      facadeHost: facade.url,
      async close() {
        await Promise.all(started.map((s) => s.close()));
        await rm(work, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await Promise.allSettled(started.map((s) => s.close()));
    await rm(work, { recursive: true, force: true });
    throw error;
  }
}
