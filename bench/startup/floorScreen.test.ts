// The start-up benchmark's floor page draws our offline screen: the markup ours puts into `main`
// when the screen enters the document, and the same pixels once drawn. Without it the offline
// figures would hold our page against less work.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ARTIFACTS } from '../../e2e/support/stack.ts';
import { stackForFile } from '../../e2e/support/stackForFile.ts';
import { checkFloorScreen } from './checkFloorScreen.ts';
import { FLOOR_FILE, floorPageFor } from './floorPage.ts';

const e2e = stackForFile();

describe('the floor page of the start-up benchmark', () => {
  it('draws the offline screen ours first draws, to the pixel', async () => {
    const { browser, site } = e2e.stack;
    // Served beside our page, as the benchmark serves it.
    const floorHtml = await floorPageFor(await (await fetch(site.url)).text());
    await writeFile(join(site.root, FLOOR_FILE), floorHtml);

    const pages = { oursUrl: site.url, floorUrl: new URL(FLOOR_FILE, site.url).href };
    // not the benchmark's own pair, which a run going at the same time writes
    const ours = await checkFloorScreen(
      browser,
      pages,
      'en-US',
      () => {},
      join(ARTIFACTS, 'floor-screen-test'),
    );

    // The screen entered whole, the spinner with the texts, so the floor matched all of it.
    expect(ours.markup).toContain('class="spinner"');
  });
});
