import { connect } from 'react-redux';
import type { Action, Dispatch } from 'redux';
import { actions as networkActions } from 'linkwatch';
import HideSplashScreen from '../components/HideSplashScreen';
import LaunchApp from '../components/LaunchApp';
import OfflineScreen from '../components/OfflineScreen';
import { getOfflineLaunchUrl, type State } from '../reducers';
import { getPingUrl } from '../reducers/cordova';
import { isCachedForOffline } from '../reducers/nativeStorage';

export function mapStateToProps(state: State) {
  const { cordova, localization, nativeStorage, network } = state;
  return {
    pvxId: cordova.pvxId,
    cordovaHash: cordova.hash,
    locale: localization.locale,
    cachedLaunchUrl: nativeStorage.cachedLaunchUrl,
    isCachedUrlReadyForOffline: isCachedForOffline(state, nativeStorage.cachedLaunchUrl),
    appUrl: getOfflineLaunchUrl(state),
    isNavigatorOnline: network.isNavigatorOnline,
    isPinging: network.isPinging,
    msUntilNextPing: network.msUntilNextPing,
    pingUrl: getPingUrl(state),
  };
}

const connector = connect(mapStateToProps);

// Our actions are typed records, not open ones: dispatch takes any action with a type.
export type OfflineLauncherProps = ReturnType<typeof mapStateToProps> & { dispatch: Dispatch<Action> };

/** The offline road: opens the cached address when its web app works offline, else waits for the network. */
export function OfflineLauncher({
  dispatch,
  pvxId,
  cordovaHash,
  locale,
  appUrl,
  isNavigatorOnline,
  isPinging,
  msUntilNextPing,
  pingUrl,
}: OfflineLauncherProps) {
  // An address that can't be opened counts as none: the offline screen at least offers Retry.
  if (appUrl !== null) {
    return <LaunchApp appUrl={appUrl} cordovaHash={cordovaHash} pvxId={pvxId} locale={locale} />;
  }
  return (
    <HideSplashScreen>
      <OfflineScreen
        isNavigatorOnline={isNavigatorOnline}
        isPinging={isPinging}
        msUntilNextPing={msUntilNextPing}
        onRetry={() => dispatch(networkActions.ping(pingUrl))}
      />
    </HideSplashScreen>
  );
}

export default connector(OfflineLauncher);
