import { Component, type ReactNode } from 'react';
import global from '../../utils/global';
import { onDeviceReady } from '../../utils/nativeUtils';

export interface HideSplashScreenProps {
  children?: ReactNode;
}

function hideSplashScreen(): void {
  // The plugin's global is looked up only once the device is ready: it appears then.
  global.navigator.splashscreen?.hide();
}

// A device that never became ready, or no device at all: the splash screen stays, silently.
const ignore = () => {};

/** Draws its content, and hides the device's splash screen once that is on the page and the device is ready. */
export default class HideSplashScreen extends Component<HideSplashScreenProps> {
  override componentDidMount(): void {
    // Not tied to this instance: a wait under way still hides the splash screen after an unmount.
    onDeviceReady().then(hideSplashScreen, ignore);
  }

  override render() {
    return this.props.children ?? null;
  }
}
