// What the start-up runs load: the Cordova browser app built for a facade double that answers at
// once, with the floor page beside our page in the same served folder, on loopback.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServedCopy } from '../../dev/cordovaApp.ts';
import { startFacade, type Facade } from '../../dev/facade.ts';
import { startSentry, type Sentry } from '../../dev/sentry.ts';
import { startStatic, type StaticSite } from '../../dev/static.ts';
import { FLOOR_FILE, floorPageFor } from './floorPage.ts';
import { addVariant, RENDERS_LATER } from './variant.ts';

/** The app the runs are built for: a launch address without a query, as most are. */
export const BENCH_APP = {
  pvxId: '3f2c9a4e-8b1d-4e6f-9a7c-2d5b8e1f0a36',
  hash: '9e107d9d372bb6826bd81d3542a419d6',
  shortcode: 'benchfest2026',
  title: 'BenchFest2026',
} as const;

export interface Site {
  facade: Facade;
  sentry: Sentry;
  /** our page */
  oursUrl: string;
  floorUrl: string;
  /** our page with the screen framework's own scheduling of re-renders */
  variantUrl: string;
  origin: string;
  /** the served folder */
  www: string;
  close(): Promise<void>;
}

export async function startSite(log: (line: string) => void): Promise<Site> {
  const work = await mkdtemp(join(tmpdir(), 'launcher-startup-bench-'));
  const started: { close(): Promise<unknown> }[] = [];
  const quiet = () => {};
  try {
    const facade = await startFacade({ log: quiet });
    started.push(facade);
    const sentry = await startSentry({ log: quiet });
    started.push(sentry);

    const configPath = join(work, 'app.json');
    await writeFile(
      configPath,
      JSON.stringify({ ...BENCH_APP, facadeHost: facade.url, sentryDsn: sentry.dsn }),
    );
    const www = join(work, 'www');
    const index = await buildServedCopy(configPath, www, { log });
    await writeFile(join(www, FLOOR_FILE), await floorPageFor(index));
    log(`building the variant ${RENDERS_LATER.name}`);
    const variant = await addVariant(configPath, www, RENDERS_LATER);

    // Kept like the app's own files: a later start in the same context may use the HTTP cache and
    // the code cache Chromium keeps beside it (never for file://, which a device need not use).
    const site: StaticSite = await startStatic({ root: www, cacheControl: 'max-age=3600' });
    started.push(site);
    return {
      facade,
      sentry,
      oursUrl: site.url,
      floorUrl: new URL(FLOOR_FILE, site.url).href,
      variantUrl: new URL(variant, site.url).href,
      origin: new URL(site.url).origin,
      www,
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
