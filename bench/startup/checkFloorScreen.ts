// Before any run: the floor must end the offline road on our screen, or the offline figures hold
// ours against less work. A screenshot of each goes to artifacts/, to be looked at.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { ARTIFACTS } from '../../e2e/support/stack.ts';
import { firstDifference } from './firstDifference.ts';
import { captureOfflineScreen, type OfflineScreen } from './offlineScreen.ts';
import type { Site } from './site.ts';

async function capture(browser: Browser, url: string, locale: string): Promise<OfflineScreen> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, locale });
  try {
    return await captureOfflineScreen(await context.newPage(), url);
  } finally {
    await context.close();
  }
}

/**
 * Throws when the floor's offline screen is not ours, in its markup or its pixels, or when either
 * page fails on the way; else our screen, which the floor's matches. The screenshots go to `folder`:
 * artifacts/ for the benchmark's run, another for a test that may run beside it.
 */
export async function checkFloorScreen(
  browser: Browser,
  site: Pick<Site, 'oursUrl' | 'floorUrl'>,
  locale: string,
  log: (line: string) => void,
  folder = ARTIFACTS,
): Promise<OfflineScreen> {
  const screenshots = {
    ours: join(folder, 'startup-offline-ours.png'),
    floor: join(folder, 'startup-offline-floor.png'),
  };
  const ours = await capture(browser, site.oursUrl, locale);
  const floor = await capture(browser, site.floorUrl, locale);
  await mkdir(folder, { recursive: true });
  await Promise.all([
    writeFile(screenshots.ours, ours.screenshot),
    writeFile(screenshots.floor, floor.screenshot),
  ]);
  const drift = firstDifference(ours.markup, floor.markup);
  if (drift) {
    throw new Error(
      `the floor's offline screen is not ours (bench/floor/index.html): at character ${drift.at} ` +
        `ours has …${drift.a}…, the floor …${drift.b}…`,
    );
  }
  if (!ours.screenshot.equals(floor.screenshot)) {
    throw new Error(
      `the floor's offline screen has our markup but other pixels: compare ${screenshots.ours} and ${screenshots.floor}`,
    );
  }
  log(`the floor draws our offline screen, markup and pixels: ${screenshots.ours}, ${screenshots.floor}`);
  return ours;
}
