import { Component } from 'react';
import { connect } from 'react-redux';
import type { Action, Dispatch } from 'redux';
import { actions as networkActions } from 'linkwatch';
import loadPreferredLanguage from '../actions/loadPreferredLanguage';
import loadStateFromNativeStorage from '../actions/loadStateFromNativeStorage';
import type { State } from '../reducers';
import { getPingUrl } from '../reducers/cordova';
import OfflineLauncher from './OfflineLauncher';
import OnlineLauncher from './OnlineLauncher';

export function mapStateToProps(state: State) {
  return {
    isOnline: state.network.isOnline,
    hasLoadedNativeStorage: state.nativeStorage.hasLoaded,
    hasLoadedLanguage: state.localization.hasLoaded,
    hasDetectedNetworkStatus: state.network.hasDetectedNetworkStatus,
    pingUrl: getPingUrl(state),
  };
}

const connector = connect(mapStateToProps);

// Our actions are typed records, not open ones: dispatch takes any action with a type.
export type LauncherContainerProps = ReturnType<typeof mapStateToProps> & { dispatch: Dispatch<Action> };

/**
 * The root screen: starts the loads and the network monitor once, shows nothing until all three
 * have told what they know, then follows the monitor's verdict live.
 */
export class LauncherContainer extends Component<LauncherContainerProps> {
  // Not an effect: the start actions go out in this order before the first render (decision.test.tsx pins it).
  override componentWillMount(): void {
    const { dispatch, pingUrl } = this.props;
    // Outcomes come back through the slices; the store keeps failures from reaching us.
    dispatch(loadStateFromNativeStorage());
    dispatch(loadPreferredLanguage());
    dispatch(networkActions.startWatchNetworkStatus(pingUrl));
  }

  override render() {
    const { isOnline, hasLoadedNativeStorage, hasLoadedLanguage, hasDetectedNetworkStatus } = this.props;
    // The splash screen covers the page until the gate opens.
    if (!hasLoadedNativeStorage || !hasDetectedNetworkStatus || !hasLoadedLanguage) return null;
    return isOnline ? <OnlineLauncher /> : <OfflineLauncher />;
  }
}

export default connector(LauncherContainer);
