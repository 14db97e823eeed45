/*
 * Pins the build id's form: hash and platform id joined by a point on a device, null without one.
 */
import { installDeviceBridge, type DeviceBridge } from '../../../../test-support/deviceBridge';
import { HASH } from '../../../../test-support/fixtures';
import getCordovaBuild from './getCordovaBuild';

let bridge: DeviceBridge | undefined;

afterEach(() => {
  bridge?.uninstall();
  // Forgotten so that tests without a bridge do not uninstall an earlier one again.
  bridge = undefined;
});

describe('getCordovaBuild', () => {
  it.each(['ios', 'android'])('is the hash, a point and the platform id on %s', (platformId) => {
    bridge = installDeviceBridge({ platformId });
    expect(getCordovaBuild(HASH)).toBe(`${HASH}.${platformId}`);
  });

  it.each([HASH, '', null])('is null for any hash without a device bridge (%j)', (hash) => {
    expect(getCordovaBuild(hash)).toBeNull();
  });
});
