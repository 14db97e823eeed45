/*
 * Tests the root screen as a gate with a switch behind it, by rendering it over a given state and
 * then changing that state. Three flags must be true before anything is shown; after that the
 * online verdict alone picks the flow. Both loads are replaced by bare actions and both flows by a
 * short text, so the tests see just this component's dispatches and its choice.
 */
import { actions as networkActions } from 'linkwatch';
import { LOAD_NATIVE_STORAGE, LOAD_PREFERRED_LANGUAGE } from '../constants/actionTypes';
import LauncherContainer, { mapStateToProps } from './LauncherContainer';
import { PING_URL } from '../../../../test-support/fixtures';
import { renderWithState, startState, type StateChanges } from '../../../../test-support/renderWithState';

// The loads would start real work; here only their place in the order counts.
vi.mock('../actions/loadStateFromNativeStorage', async () => {
  // vi.mock calls are hoisted above the imports, so the factory loads the constant itself instead
  // of using the one imported at the top of the module.
  const { LOAD_NATIVE_STORAGE } = await import('../constants/actionTypes');
  return { default: () => ({ type: LOAD_NATIVE_STORAGE }) };
});
vi.mock('../actions/loadPreferredLanguage', async () => {
  const { LOAD_PREFERRED_LANGUAGE } = await import('../constants/actionTypes');
  return { default: () => ({ type: LOAD_PREFERRED_LANGUAGE }) };
});
// Each flow renders as plain text, so the container's text content tells which of them was chosen.
vi.mock('./OnlineLauncher', () => ({ default: () => 'online flow' }));
vi.mock('./OfflineLauncher', () => ({ default: () => 'offline flow' }));

/**
 * The state with the gate open. It leaves `isOnline` at its start value, false, so on its own it
 * leads to the offline flow.
 */
const open: StateChanges = {
  nativeStorage: { hasLoaded: true },
  localization: { hasLoaded: true },
  network: { hasDetectedNetworkStatus: true },
};

describe('LauncherContainer', () => {
  it('selects the gate flags, the verdict and the ping address', () => {
    expect(mapStateToProps(startState(open))).toEqual({
      isOnline: false,
      hasLoadedNativeStorage: true,
      hasLoadedLanguage: true,
      hasDetectedNetworkStatus: true,
      pingUrl: PING_URL,
    });
  });

  it('dispatches the storage load, the language load and the monitor start once, in that order', () => {
    const page = renderWithState(<LauncherContainer />, startState());
    const start = [
      { type: LOAD_NATIVE_STORAGE },
      { type: LOAD_PREFERRED_LANGUAGE },
      networkActions.startWatchNetworkStatus(PING_URL),
    ];
    // The actions go out before the first render, while the gate is still shut; the order of the
    // list is part of the check.
    expect(page.dispatched).toEqual(start);

    // Opening the gate and switching flows render the component again but do not mount it again,
    // so the list of dispatched actions must stay as it was.
    page.change(open);
    page.change({ network: { isOnline: true } });
    page.change({ network: { isOnline: false } });
    expect(page.container.textContent).toBe('offline flow');
    expect(page.dispatched).toEqual(start);
  });

  // Each row holds a name, the text expected on the page and the state changes. An empty text
  // stands for a shut gate, and the first three rows each hold back one flag. The row that is
  // online but not yet detected shows that the verdict has no say before detection.
  it.each<[string, string, StateChanges]>([
    ['stored data still loading', '', { ...open, nativeStorage: { hasLoaded: false } }],
    ['language still loading', '', { ...open, localization: { hasLoaded: false } }],
    [
      'network not yet detected, though online',
      '',
      { ...open, network: { isOnline: true, hasDetectedNetworkStatus: false } },
    ],
    [
      'gate open and online',
      'online flow',
      { ...open, network: { hasDetectedNetworkStatus: true, isOnline: true } },
    ],
    ['gate open and offline', 'offline flow', open],
  ])('with %s shows %j', (_, shown, changes) => {
    const page = renderWithState(<LauncherContainer />, startState(changes));
    expect(page.container.textContent).toBe(shown);
  });

  it('opens the gate when the last flag comes in and switches flows with each verdict', () => {
    // Two of the three flags are set from the start, so the language flag alone opens the gate
    // later.
    const page = renderWithState(
      <LauncherContainer />,
      startState({ nativeStorage: { hasLoaded: true }, network: { hasDetectedNetworkStatus: true } }),
    );
    // The markup is checked rather than the text, since an empty wrapper element would have no
    // text either.
    expect(page.container.innerHTML).toBe('');
    page.change({ localization: { hasLoaded: true } });
    expect(page.container.textContent).toBe('offline flow');
    page.change({ network: { isOnline: true } });
    expect(page.container.textContent).toBe('online flow');
    // Only `isOnline` is read from these two; the navigator flag is not among the props this
    // component selects.
    page.change({ network: { isOnline: false, isNavigatorOnline: false } });
    expect(page.container.textContent).toBe('offline flow');
  });
});
