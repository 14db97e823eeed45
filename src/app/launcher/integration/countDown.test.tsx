// The offline screen's count-down as the network monitor paces it, pause by pause.
import { actions as networkActions } from 'linkwatch';
import { pageLifecycle, type Status } from '../../../../test-support/startPage';
import { stubFacade } from '../../../../test-support/stubFacade';

vi.mock('../../utils/replacePage', () => ({ default: vi.fn() }));

const start = pageLifecycle();

interface Stretch {
  shown: Status;
  ms: number;
}

describe('the count-down on the offline screen', () => {
  it.each<[number, number[], number]>([
    [1999, [], 1999],
    [2000, [1], 1000],
    [3456, [2, 1], 1456],
    [10000, [9, 8, 7, 6, 5, 4, 3, 2, 1], 1000],
  ])(
    'for a pause of %i ms shows the counts %j, then the spinner for %i ms up to the next probe',
    async (pause, counts, spinnerMs) => {
      const facade = stubFacade({ ping: { status: 500 }, launch: { never: true } });
      const page = await start();
      // The first probe has failed and its pause runs: the offline screen shows.
      await page.advanceTo(1100);
      expect(page.shown()).toBe('offline screen');

      // The monitor counts this pause down in place of its own.
      const pings = facade.pings().length;
      page.store.dispatch(networkActions.backoff(pause));
      const began = page.now();
      // Each sample is taken once the screen has been drawn for what the monitor reported.
      await vi.advanceTimersByTimeAsync(0);
      const stretches: Stretch[] = [];
      while (facade.pings().length === pings) {
        const shown = page.status();
        const last = stretches[stretches.length - 1];
        if (last?.shown === shown) last.ms += 1;
        else stretches.push({ shown, ms: 1 });
        await vi.advanceTimersByTimeAsync(1);
      }

      expect(stretches).toEqual([
        ...counts.map((count) => ({ shown: count, ms: 1000 })),
        { shown: 'spinner', ms: spinnerMs },
      ]);
      expect(page.now() - began).toBe(pause);
    },
  );
});
