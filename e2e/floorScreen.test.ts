// The start-up benchmark's floor page draws our offline screen: the markup ours puts into `main`
// when the screen enters the document, and the same pixels once drawn. Without it the offline
// figures would hold our page against less work.
import { describe, expect, it } from 'vitest';
import { FLOOR_FILE, floorPageFor } from '../bench/startup/floorPage.ts';
import { captureOfflineScreen } from '../bench/startup/offlineScreen.ts';
import { stackForFile } from './support/stackForFile.ts';

const e2e = stackForFile();

describe('the floor page of the start-up benchmark', () => {
  it('draws the offline screen ours first draws, to the pixel', async () => {
    const oursUrl = e2e.stack.site.url;
    const floorUrl = new URL(FLOOR_FILE, oursUrl).href;
    const floorHtml = await floorPageFor(await (await fetch(oursUrl)).text());

    const ours = await e2e.open();
    const floor = await e2e.open();
    // Served beside our page, as the benchmark serves it.
    await floor.context.route(floorUrl, (route) =>
      route.fulfill({ body: floorHtml, contentType: 'text/html; charset=utf-8' }),
    );
    const [oursScreen, floorScreen] = await Promise.all([
      captureOfflineScreen(ours.page, oursUrl),
      captureOfflineScreen(floor.page, floorUrl),
    ]);

    expect(oursScreen.markup).toContain('class="spinner"');
    expect(floorScreen.markup).toBe(oursScreen.markup);
    // The style sheet and the body's class are outside `main`: the pixels show them.
    expect(floorScreen.screenshot.equals(oursScreen.screenshot)).toBe(true);
    expect([...ours.pageErrors, ...floor.pageErrors]).toEqual([]);
  });
});
