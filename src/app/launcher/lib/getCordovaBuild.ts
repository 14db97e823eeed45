import global from '../../utils/global';

/** The build id, such as "<hash>.ios"; null off a device. The hash is taken as it is. */
export default function getCordovaBuild(cordovaHash: string | null | undefined): string | null {
  const bridge = global.cordova;
  return bridge ? `${cordovaHash}.${bridge.platformId}` : null;
}
