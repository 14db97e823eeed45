// The system's script: runs once, top to bottom, after the page set its start-up configuration.
import './styles/main.css';
import { render } from 'react-dom';
import { Provider } from 'react-redux';
import configureDevice from './launcher/configureDevice';
import configureSentry from './launcher/configureSentry';
import configureStore from './launcher/configureStore';
import LauncherContainer from './launcher/containers/LauncherContainer';
import type { CordovaState } from './launcher/reducers/cordova';
import rootSaga from './launcher/sagas';
import global from './utils/global';
import { isNativeDevice } from './utils/nativeUtils';

const onDevice = isNativeDevice();
if (onDevice) {
  // Read from the page: the store does not exist yet.
  const { hash, facadeHost, shortcode } = (global.__INITIAL_STATE__?.cordova ?? {}) as Partial<CordovaState>;
  configureSentry({ dsn: import.meta.env.SENTRY_DSN, release: hash, serverName: facadeHost, shortcode });
  // Its wait starts now; its steps run once the device is ready, never before this script ends.
  void configureDevice();
}

const store = configureStore({ initialState: global.__INITIAL_STATE__, reportErrors: onDevice });
store.runSaga(rootSaga);
global.store = store;

render(
  <Provider store={store}>
    <LauncherContainer />
  </Provider>,
  global.document.querySelector('main') as HTMLElement,
);
