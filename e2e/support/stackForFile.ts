// One stack for a test file: faults, recorded requests and reports reset before each test, and the
// browser contexts that a test opened closed after it.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { noFaults } from '../../dev/facade.ts';
import { openApp, type AppRun, type AppRunOptions } from './browser.ts';
import { startStack, type Stack } from './stack.ts';

export interface StackForFile {
  /** the file's stack, from its `beforeAll` on */
  readonly stack: Stack;
  /** a fresh browser context and page on the app's origin, closed after the test */
  open(options?: Omit<AppRunOptions, 'appOrigin'>): Promise<AppRun>;
  /** waits until the page has been replaced by the demo web app; the address it landed on */
  landed(run: AppRun, timeout?: number): Promise<URL>;
}

export function stackForFile(): StackForFile {
  let stack: Stack | undefined;
  let runs: AppRun[] = [];
  const started = (): Stack => {
    if (!stack) throw new Error('the stack is started in beforeAll');
    return stack;
  };

  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.close();
  });
  beforeEach(async () => {
    await started().facade.setFaults(noFaults());
    started().facade.requests.length = 0;
    started().sentry.events.length = 0;
  });
  afterEach(async () => {
    await Promise.all(runs.map((run) => run.close()));
    runs = [];
  });

  return {
    get stack() {
      return started();
    },
    async open(options = {}) {
      const run = await openApp(started().browser, {
        appOrigin: new URL(started().site.url).origin,
        ...options,
      });
      runs.push(run);
      return run;
    },
    async landed(run, timeout = 30_000) {
      await run.page.waitForURL((url) => url.origin === started().facade.appOrigin, { timeout });
      await run.page.locator('#query').waitFor();
      return new URL(run.page.url());
    },
  };
}
