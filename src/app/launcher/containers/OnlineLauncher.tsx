import { Component } from 'react';
import { connect } from 'react-redux';
import type { Action, Dispatch } from 'redux';
import fetchLaunchUrl from '../actions/fetchLaunchUrl';
import HideSplashScreen from '../components/HideSplashScreen';
import LaunchApp from '../components/LaunchApp';
import LauncherError from '../components/LauncherError';
import getCordovaBuild from '../lib/getCordovaBuild';
import { getOnlineLaunchUrl, type State } from '../reducers';
import global from '../../utils/global';

export function mapStateToProps(state: State) {
  const { cordova, localization, launchUrl, nativeStorage } = state;
  return {
    pvxId: cordova.pvxId,
    cordovaHash: cordova.hash,
    facadeHost: cordova.facadeHost,
    locale: localization.locale,
    isFetching: launchUrl.isFetching,
    isResolved: launchUrl.isResolved,
    error: launchUrl.error,
    fetchedLaunchUrl: launchUrl.fetchedLaunchUrl,
    cachedLaunchUrl: nativeStorage.cachedLaunchUrl,
    cachedLaunchUrlDate: nativeStorage.cachedLaunchUrlDate,
    cachedLaunchProductId: nativeStorage.cachedLaunchProductId,
    appUrl: getOnlineLaunchUrl(state),
  };
}

const connector = connect(mapStateToProps);

// Our actions are typed records, not open ones: dispatch takes any action with a type.
export type OnlineLauncherProps = ReturnType<typeof mapStateToProps> & { dispatch: Dispatch<Action> };

const reloadPage = () => global.location.reload();

/** The online road: asks where to go, shows nothing until the answer has been dealt with, then launches or gives up. */
export class OnlineLauncher extends Component<OnlineLauncherProps> {
  // Not an effect: the request's _PENDING reaches the slice before this render ends, so a remount sees isFetching.
  override componentWillMount(): void {
    const { dispatch, isFetching, pvxId, facadeHost, locale, cordovaHash } = this.props;
    // A request from an earlier mount still runs: its outcome serves this mount too.
    if (isFetching) return;
    const { cachedLaunchUrl, cachedLaunchUrlDate, cachedLaunchProductId } = this.props;
    dispatch(
      fetchLaunchUrl({
        pvxId,
        // Without a host the request fails, and the failure takes the usual road.
        facadeHost: facadeHost ?? '',
        locale,
        cordovaBuild: getCordovaBuild(cordovaHash),
        cachedLaunchUrl,
        cachedLaunchUrlDate,
        cachedLaunchProductId,
      }),
    );
  }

  renderFatalErrorMessage() {
    return (
      <HideSplashScreen>
        <LauncherError onRetry={reloadPage} />
      </HideSplashScreen>
    );
  }

  override render() {
    const { isResolved, appUrl, cordovaHash, pvxId, locale } = this.props;
    if (!isResolved) return null;
    if (appUrl === null) return this.renderFatalErrorMessage();
    return <LaunchApp appUrl={appUrl} cordovaHash={cordovaHash} pvxId={pvxId} locale={locale} />;
  }
}

export default connector(OnlineLauncher);
