import { PING_PATH } from '../../constants';
import type { Action } from '../../utils/handleActions';

/** What the build packed into the app, each entry name@version; the build's config check uses it too. */
export interface BuildInfo {
  platforms: string[];
  plugins: string[];
}

/** The build configuration that the page was built with. */
export interface CordovaState {
  pvxId: string | null;
  hash: string | null;
  buildInfo: BuildInfo | null;
  facadeHost: string | null;
  shortcode: string | null;
  /** Absent unless the build sets it. */
  devCerts?: boolean | null;
}

/** Only used when the start-up configuration brings no `cordova` section; never merged with it. */
export const DEFAULT_STATE: CordovaState = {
  pvxId: null,
  hash: null,
  devCerts: null,
  buildInfo: null,
  facadeHost: null,
  shortcode: null,
};

/** Fixed for the page's life: every action leaves it as it is. */
export default function cordova(state: CordovaState = DEFAULT_STATE, _action?: Action): CordovaState {
  return state;
}

/** The facade's ping address: the ping path resolved against the facade host, as RFC 3986 resolves it. */
export function getPingUrl({ cordova }: { cordova: CordovaState }): string {
  return new URL(PING_PATH, cordova.facadeHost ?? undefined).href;
}
