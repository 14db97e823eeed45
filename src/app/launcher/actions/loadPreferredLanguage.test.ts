/*
 * Follows the preferred-language load from the plugin call to the localization slice, stepping
 * through time with fake timers. Three things compete to settle the one promise: the plugin's
 * answer, its failure after a one-second delay, and a five-second limit counted from the creation
 * of the action. Whichever comes first decides, and the tests let the clock run on afterwards to
 * show that late events change neither the settled actions nor the slice. Problems reported by the
 * load are read through `reports`.
 */
import { applyMiddleware, combineReducers, legacy_createStore, type Middleware } from 'redux';
import promise from 'redux-promise-middleware';
import type { BridgeOptions } from '../../../../test-support/deviceBridge';
import { deviceLifecycle } from '../../../../test-support/deviceLifecycle';
import {
  LOAD_PREFERRED_LANGUAGE_FULFILLED,
  LOAD_PREFERRED_LANGUAGE_REJECTED,
} from '../constants/actionTypes';
import localization from '../reducers/localization';
import type { Action } from '../../utils/handleActions';
import loadPreferredLanguage from './loadPreferredLanguage';

const TIME_LIMIT_ERROR = new Error('Globalization plugin did not respond in timely manner.');

/**
 * Builds a store with just the localization slice and a log of the actions that reach its reducer.
 */
function makeStore() {
  const actions: Action[] = [];
  const record: Middleware = () => (next) => (action) => {
    actions.push(action as Action);
    return next(action);
  };
  // The recorder sits after the promise middleware, so it logs the pending and settled actions
  // made from a promise action, not the promise action itself.
  const store = legacy_createStore(combineReducers({ localization }), applyMiddleware(promise, record));
  // Leaves out the pending action, so a length of 1 means that the load settled exactly once.
  const settled = () =>
    actions.filter(
      (a) => a.type === LOAD_PREFERRED_LANGUAGE_FULFILLED || a.type === LOAD_PREFERRED_LANGUAGE_REJECTED,
    );
  // The real store swallows a failed promise action's dispatch centrally; so do we.
  const dispatch = (action: ReturnType<typeof loadPreferredLanguage>) =>
    void (store.dispatch(action) as unknown as Promise<unknown>).catch(() => {});
  return { dispatch, settled, slice: () => store.getState().localization };
}

// The language load writes no console lines: any would show.
const device = deviceLifecycle({ quietStorage: false });
const { install, reports } = device;

/**
 * Creates and dispatches the action in one go, so the times in the tests below count from this
 * call.
 */
function start() {
  const test = makeStore();
  test.dispatch(loadPreferredLanguage());
  return test;
}

describe('loadPreferredLanguage', () => {
  it('asks the plugin as soon as the action is made, and counts the limit from then', async () => {
    // A plugin that stays silent leaves the limit as the one thing that can settle the load.
    install({ globalization: { never: true } });
    const action = loadPreferredLanguage();
    expect(Object.keys(action)).toEqual(['type', 'payload']);
    expect(action.type).toBe('@@tessel/launcher/LOAD_PREFERRED_LANGUAGE');
    await vi.advanceTimersByTimeAsync(0);
    expect(device.bridge.languageCalls).toBe(1);

    // The action waits 3000 ms before it is dispatched. Then 3000 + 1999 = 4999 ms is still too
    // early and one more millisecond reaches the limit of 5000; a limit counted from the dispatch
    // would run until 8000.
    await vi.advanceTimersByTimeAsync(3000);
    const test = makeStore();
    test.dispatch(action);
    await vi.advanceTimersByTimeAsync(1999);
    expect(test.settled()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(test.settled()).toEqual([
      { type: LOAD_PREFERRED_LANGUAGE_REJECTED, payload: TIME_LIMIT_ERROR, error: true },
    ]);
  });

  it('takes the answer that comes soon after start, unchanged, and clears the limit', async () => {
    install({ globalization: { answer: 'zh-Hant-TW', after: 200 } });
    const test = start();
    expect(test.slice().isLoading).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(test.settled()).toEqual([{ type: LOAD_PREFERRED_LANGUAGE_FULFILLED, payload: 'zh-Hant-TW' }]);
    expect(test.slice()).toEqual({ isLoading: false, hasLoaded: true, error: null, locale: 'zh-Hant-TW' });
    // No timer is left, so the answer has cancelled the limit rather than merely outrun it.
    expect(vi.getTimerCount()).toBe(0);
    expect(reports()).toEqual([]);
  });

  it.each([
    ['an empty value', { answer: '' }],
    ['no value at all', {}],
  ])('takes an answer with %s as an empty locale', async (_, answer) => {
    install();
    // Replaces the plugin call with one that answers synchronously, which allows an answer object
    // without a `value` field.
    vi.spyOn(navigator.globalization!, 'getPreferredLanguage').mockImplementation((ok) =>
      ok(('answer' in answer ? { value: answer.answer } : {}) as { value: string }),
    );
    const test = start();
    // Runs past the five-second limit, so the single settled action below also shows that no
    // time-out follows the answer.
    await vi.advanceTimersByTimeAsync(6000);
    expect(test.settled()).toHaveLength(1);
    // The empty locale takes the place of the 'en' that stays after a failure, so an empty answer
    // counts as a success.
    expect(test.slice()).toEqual({ isLoading: false, hasLoaded: true, error: null, locale: '' });
  });

  // The failure comes 200 ms before the limit, but its rejection is held back for a second: 4800 +
  // 1000 = 5800 ms. The limit at 5000 must therefore not settle the load in between, or the
  // plugin's own reason would be lost.
  it('on a plugin failure at 4.8 s reports it then and fails with its reason at 5.8 s', async () => {
    const reason = { code: 'UNKNOWN_ERROR', message: 'no language' };
    install({ globalization: { fail: reason, after: 4800 } });
    const test = start();
    await vi.advanceTimersByTimeAsync(4799);
    expect(reports()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reports()).toEqual([['globalization plugin get lang error', { error: reason }]]);

    // Now at 5799 ms, already beyond the limit, and still nothing has settled.
    await vi.advanceTimersByTimeAsync(999);
    expect(test.settled()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(test.settled()).toEqual([
      { type: LOAD_PREFERRED_LANGUAGE_REJECTED, payload: reason, error: true },
    ]);
    expect(test.slice()).toEqual({ isLoading: false, hasLoaded: true, error: reason, locale: 'en' });
  });

  it('on a plugin failure without a reason fails without a payload', async () => {
    install({ globalization: { fail: undefined } });
    const test = start();
    await vi.advanceTimersByTimeAsync(1000);
    // toEqual treats an undefined property as absent, so this matches an action whose payload is
    // undefined as well as one without the key.
    expect(test.settled()).toEqual([{ type: LOAD_PREFERRED_LANGUAGE_REJECTED, error: true }]);
    expect(test.slice()).toEqual({ isLoading: false, hasLoaded: true, error: undefined, locale: 'en' });
    expect(reports()).toEqual([['globalization plugin get lang error', {}]]);
  });

  it('on a ready device without the plugin fails at once, unreported, and the limit changes nothing', async () => {
    install({ globalization: false });
    const test = start();
    await vi.advanceTimersByTimeAsync(0);
    expect(test.settled()).toEqual([
      {
        type: LOAD_PREFERRED_LANGUAGE_REJECTED,
        payload: new Error('No globalization plugin found'),
        error: true,
      },
    ]);
    const failed = test.slice();
    expect(failed).toMatchObject({ hasLoaded: true, locale: 'en' });
    // The time limit is left to run out.
    expect(vi.getTimerCount()).toBe(1);
    // The limit still fires, but a promise that has settled ignores a later rejection, so the
    // count stays at one.
    await vi.advanceTimersByTimeAsync(5000);
    expect(test.settled()).toHaveLength(1);
    // Compared by identity: an equal copy would mean that the reducer had handled another action.
    expect(test.slice()).toBe(failed);
    expect(reports()).toEqual([]);
  });

  it('without a device bridge fails at the limit, unreported, and the device-ready timeout changes nothing', async () => {
    const test = start();
    await vi.advanceTimersByTimeAsync(4999);
    expect(test.settled()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(test.settled()).toEqual([
      { type: LOAD_PREFERRED_LANGUAGE_REJECTED, payload: TIME_LIMIT_ERROR, error: true },
    ]);
    const failed = test.slice();
    expect(failed).toEqual({ isLoading: false, hasLoaded: true, error: TIME_LIMIT_ERROR, locale: 'en' });
    // Takes the clock to 35 seconds, beyond the 30-second device-ready timeout, to show that this
    // second failure has no effect on the settled load.
    await vi.advanceTimersByTimeAsync(30000);
    expect(test.settled()).toHaveLength(1);
    expect(test.slice()).toBe(failed);
    expect(reports()).toEqual([]);
  });

  // The exception is neither reported nor used as the reason; the load stays open until the limit
  // rejects it with the time-out error.
  it('when the plugin call throws, lets the limit decide', async () => {
    install();
    vi.spyOn(navigator.globalization!, 'getPreferredLanguage').mockImplementation(() => {
      throw new Error('plugin broke');
    });
    const test = start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(test.settled()).toEqual([
      { type: LOAD_PREFERRED_LANGUAGE_REJECTED, payload: TIME_LIMIT_ERROR, error: true },
    ]);
    expect(reports()).toEqual([]);
  });

  // The limit has rejected the load two seconds before the device is ready, so whatever the plugin
  // does then comes too late to change the locale.
  describe('with the device ready only at 7 s', () => {
    // The last column is the number of reports expected: a late plugin failure is still reported,
    // while a late answer or a missing plugin is not.
    it.each<[string, BridgeOptions['globalization'], number]>([
      ['an answer is dropped', { answer: 'fr-FR' }, 0],
      ['a failure is still reported, its rejection dropped', { fail: { code: 'UNKNOWN_ERROR' } }, 1],
      ['a missing plugin changes nothing', false, 0],
    ])('%s', async (_, globalization, reported) => {
      install({ readyAfter: 7000, globalization });
      const test = start();
      await vi.advanceTimersByTimeAsync(5000);
      const failed = test.slice();
      expect(failed).toEqual({ isLoading: false, hasLoaded: true, error: TIME_LIMIT_ERROR, locale: 'en' });

      // 5000 + 2000 = 7000 ms, the moment the device becomes ready and the plugin is first asked.
      await vi.advanceTimersByTimeAsync(2000);
      expect(reports().map(([message]) => message)).toEqual(
        Array(reported).fill('globalization plugin get lang error'),
      );
      // Two more seconds cover the one-second delay between a plugin failure and its rejection, so
      // a late rejection would have shown up by now.
      await vi.advanceTimersByTimeAsync(2000);
      expect(test.settled()).toHaveLength(1);
      expect(test.slice()).toBe(failed);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
