// Two real `npm start`s side by side, every port moved: real builds and Chromium.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { APP_DIR, ROOT, ensureAppInstalled } from '../dev/cordovaApp.ts';
import { launchChromium } from './support/browser.ts';
import { allFree, freePorts } from '../test-support/freePorts.ts';
import { killLeftovers, npmStart, servedFolders } from '../test-support/npmStart.ts';
import { snapshotTree } from '../test-support/snapshotTree.ts';
import { waitFor } from '../test-support/waitFor.ts';

// Bounds, not speeds: each start builds the page and the Cordova browser platform.
const BUILT_WITHIN = 120_000;
const LANDED_WITHIN = 30_000;
const STOPPED_WITHIN = 10_000;

let work: string;
let temp: string;
let browser: Browser;

beforeAll(async () => {
  // A first run's install is the one write that npm start makes into app/: done before the snapshot.
  await ensureAppInstalled({ quiet: true });
  work = await mkdtemp(join(tmpdir(), 'launcher-side-by-side-'));
  temp = join(work, 'tmp');
  await mkdir(temp);
  browser = await launchChromium();
});

afterEach(killLeftovers);

afterAll(async () => {
  await browser?.close();
  await rm(work, { recursive: true, force: true });
});

it(
  'gives each of two instances with every port moved a page of its own, and leaves app/ as it was',
  async () => {
    const before = await snapshotTree(APP_DIR);
    const demo = JSON.parse(await readFile(join(ROOT, 'examples/demo.json'), 'utf8'));
    const instances = [];
    // One after the other, as two terminals do: the second build must not change the first's page.
    for (const name of ['first', 'second']) {
      // the second's picked while the first holds its own
      const ports = await freePorts('page', 'app', 'facade', 'sentry');
      const facadeHost = `http://127.0.0.1:${ports.facade}`;
      const configPath = join(work, `${name}.json`);
      await writeFile(
        configPath,
        JSON.stringify({ ...demo, facadeHost, sentryDsn: `http://public@127.0.0.1:${ports.sentry}/1` }),
      );
      const started = npmStart(
        ['--config', configPath, '--port', String(ports.page), '--app-port', String(ports.app)],
        { TMPDIR: temp },
      );
      await waitFor(
        `the ${name} banner`,
        () => started.output().includes('Ctrl-C stops everything') || started.npm.exitCode !== null,
        BUILT_WITHIN,
      );
      expect(started.output(), started.output()).toContain('Ctrl-C stops everything');
      instances.push({ started, facadeHost, site: `http://127.0.0.1:${ports.page}/`, ports });
    }

    for (const { site, facadeHost, ports } of instances) {
      const index = await (await fetch(site)).text();
      expect(index).toContain(JSON.stringify(facadeHost));
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        await page.goto(site);
        await page.waitForURL((url) => url.port === String(ports.app) && url.pathname === '/event/app', {
          timeout: LANDED_WITHIN,
        });
      } finally {
        await context.close();
      }
    }

    // each from a temporary folder of its own
    expect(await servedFolders(temp)).toHaveLength(2);

    for (const { started } of instances) started.npm.kill('SIGTERM');
    for (const { started, ports } of instances) {
      await started.exited;
      await waitFor('the ports to be free', () => allFree(Object.values(ports)), STOPPED_WITHIN);
    }
    expect(await servedFolders(temp)).toEqual([]);
    expect(await snapshotTree(APP_DIR)).toEqual(before);
  },
  2 * BUILT_WITHIN + 2 * LANDED_WITHIN + STOPPED_WITHIN,
);
