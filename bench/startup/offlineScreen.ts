// The offline screen a page draws on the offline road (the device reports no network, nothing is
// cached): `main`'s markup at the moment the screen enters the document, and the view once drawn.
// The floor must draw the same screen as ours, or the offline figures compare unequal work.
import type { Page } from 'playwright-core';
import { pageScript } from './pageScript.ts';
import { OFFLINE_TEXT } from './probe.ts';

export interface OfflineScreen {
  /** `main`'s markup, each style attribute as the browser reads it back */
  markup: string;
  /** PNG of the view once the screen and its fonts are drawn, animations stopped at their start */
  screenshot: Buffer;
}

const MARKUP = '__offlineScreenMarkup';

/** Runs in the page, before any of its scripts. Serialised: it may use only its argument. */
function watchMain({ offlineText, markup }: { offlineText: string; markup: string }): void {
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
  const observer = new MutationObserver(() => {
    const main = document.querySelector('main');
    if (!main?.textContent?.includes(offlineText)) return;
    observer.disconnect();
    // One page sets its styles property by property, the other writes them as text: read back,
    // both come out in the browser's own spelling.
    const copy = main.cloneNode(true) as HTMLElement;
    for (const element of copy.querySelectorAll<HTMLElement>('[style]')) {
      element.setAttribute('style', element.style.cssText);
    }
    (window as unknown as Record<string, string>)[markup] = copy.innerHTML;
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * Opens `url` in `page` (not yet navigated) on the offline road and captures its offline screen.
 * Throws when the page had an uncaught error or an unhandled rejection by then.
 */
export async function captureOfflineScreen(page: Page, url: string): Promise<OfflineScreen> {
  // A screen drawn beside an error may match and still hide a broken page.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript({ content: pageScript(watchMain, { offlineText: OFFLINE_TEXT, markup: MARKUP }) });
  await page.goto(url);
  const markup = (await (
    await page.waitForFunction((name) => (window as unknown as Record<string, string>)[name], MARKUP)
  ).jsonValue()) as string;
  // Two frames, so that the screen has been laid out and asked for its fonts, then those fonts.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => void document.fonts.ready.then(() => resolve())),
        ),
      ),
  );
  const screenshot = await page.screenshot({ animations: 'disabled' });
  if (errors.length > 0) throw new Error(`${url} failed on the offline road: ${errors.join('; ')}`);
  return { markup, screenshot };
}
