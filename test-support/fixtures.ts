// One app's build values, shared by every test that needs an app; the start-up configuration is
// made by the build's own function, so the tests see what a built page holds.
import {
  startupConfiguration as buildStartupConfiguration,
  type PageConfig,
} from '../scripts/launcherPage.ts';
import { PING_PATH } from '../src/app/constants';

export const PVX_ID = '3f2c9a4e-8b1d-4e6f-9a7c-2d5b8e1f0a36';
export const HASH = '9e107d9d372bb6826bd81d3542a419d6';
export const FACADE_HOST = 'https://facade.test';
export const SHORTCODE = 'glenmoor2020';
export const PING_URL = `${FACADE_HOST}${PING_PATH}`;

export const APP: PageConfig = {
  pvxId: PVX_ID,
  hash: HASH,
  facadeHost: FACADE_HOST,
  shortcode: SHORTCODE,
  title: 'GlenMoor2020',
  buildInfo: { platforms: ['android@14.0.1'], plugins: ['cordova-plugin-nativestorage@2.3.2'] },
};

/** A fresh start-up configuration, as the build writes it into the page for `APP`. */
export function startupConfiguration(app: PageConfig = APP) {
  return buildStartupConfiguration(app);
}
