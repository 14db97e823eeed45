import { getIsolationScope } from '@sentry/browser';
import { actions } from 'linkwatch';
import { act } from 'preact/test-utils';
import { render } from 'react-dom';
import { connect, Provider } from 'react-redux';
import type { UnknownAction } from 'redux';
import { take } from 'redux-saga/effects';
import { captureSentry, type SentryCapture } from '../../../../test-support/sentry';
import configureStore from '../configureStore';
import type { State } from '../reducers';
import { CONSOLE_PREFIX } from './errorReportMiddleware';

let sentry: SentryCapture;
let main: HTMLElement;

beforeEach(() => {
  sentry = captureSentry();
  main = document.createElement('main');
  document.body.append(main);
});

afterEach(() => {
  render(null, main);
  main.remove();
  sentry.uninstall();
  getIsolationScope().clearBreadcrumbs();
});

// A connected screen that cannot draw a pause of 500 ms.
const Countdown = connect(({ network }: State) => ({ ms: network.msUntilNextPing }))(({
  ms,
}: {
  ms: number;
}) => {
  if (ms === 500) throw new Error('screen broke');
  return <p>Next probe in {ms} ms</p>;
});

describe('a screen update that fails, on the real store chain of a device', () => {
  it('is written to the console once, reported once with the action and the whole state, and dropped', async () => {
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = configureStore({ reportErrors: true });
    const woken: string[] = [];
    store.runSaga(function* () {
      for (;;) woken.push(((yield take('*')) as UnknownAction).type);
    });
    // The binding subscribes in an effect, which runs once the screen is on the page.
    act(() => {
      render(
        <Provider store={store}>
          <Countdown />
        </Provider>,
        main,
      );
    });
    expect(main.textContent).toBe('Next probe in 0 ms');

    const failing = actions.backoff(500) as UnknownAction;
    expect(store.dispatch(failing)).toBeUndefined();

    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(consoleError).toHaveBeenCalledWith(CONSOLE_PREFIX, new Error('screen broke'));
    expect(sentry.events).toHaveLength(1);
    const [event] = sentry.events;
    expect(event!.exception!.values![0]).toMatchObject({ type: 'Error', value: 'screen broke' });
    // The state keeps the record that the screen could not draw.
    expect(store.getState().network.msUntilNextPing).toBe(500);
    const { action, state } = event!.extra as { action: unknown; state: State };
    expect(action).toEqual(failing);
    // The whole state, every slice in its place (the client trims what lies deeper than it keeps).
    expect(Object.keys(state)).toEqual(Object.keys(store.getState()));
    expect(state).toMatchObject({ network: store.getState().network, launchUrl: store.getState().launchUrl });
    expect(woken).toEqual([failing.type]);

    // Later dispatches still work, and their screen updates are done when the dispatch returns.
    store.dispatch(actions.backoff(2500) as UnknownAction);
    expect(main.textContent).toBe('Next probe in 2500 ms');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sentry.events).toHaveLength(1);
    expect(consoleError).toHaveBeenCalledTimes(1);
    expect(woken).toEqual([failing.type, '@@linkwatch/BACKOFF']);
  });
});
