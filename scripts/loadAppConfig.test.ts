// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadAppConfig } from './loadAppConfig.ts';

/**
 * Leaves out `buildInfo` and ends `facadeHost` with a slash, so a plain load exercises both the
 * completion from the project and the clean-up.
 */
const APP = {
  pvxId: '3f2c9a4e-8b1d-4e6f-9a7c-2d5b8e1f0a36',
  hash: '9e107d9d372bb6826bd81d3542a419d6',
  facadeHost: 'https://facade.example.com/',
  shortcode: 'glenmoor2020',
  title: 'GlenMoor2020',
};

let work: string;

beforeEach(async () => {
  // A new folder for each test doubles as the app project and the home of the config file.
  work = await mkdtemp(join(tmpdir(), 'load-config-'));
  await writeFile(
    join(work, 'package.json'),
    JSON.stringify({
      devDependencies: { 'cordova-browser': '7.0.0', 'cordova-plugin-splashscreen': '6.0.2' },
      cordova: { platforms: ['browser'], plugins: { 'cordova-plugin-splashscreen': {} } },
    }),
  );
});

afterEach(async () => {
  await rm(work, { recursive: true, force: true });
});

/**
 * The config always goes into `work`, while `appDir` may point elsewhere, so a test can take the
 * project away without losing the config. The empty `env` means no SENTRY_DSN takes part.
 */
async function load(config: unknown, appDir = work) {
  const configPath = join(work, 'app.json');
  await writeFile(configPath, JSON.stringify(config));
  return loadAppConfig({ configPath, appDir, env: {} });
}

describe('loadAppConfig', () => {
  it('reads buildInfo from the app project when the config leaves it out, and drops a closing slash', async () => {
    expect(await load(APP)).toEqual({
      ok: true,
      value: {
        ...APP,
        facadeHost: 'https://facade.example.com',
        buildInfo: { platforms: ['browser@7.0.0'], plugins: ['cordova-plugin-splashscreen@6.0.2'] },
      },
    });
  });

  it("takes the config's own buildInfo without needing an app project", async () => {
    const buildInfo = { platforms: ['ios@7.1.1'], plugins: [] };
    // The folder 'none' is never created, so reading the project would add an error and fail the
    // load; success shows that it was not consulted.
    const loaded = await load({ ...APP, buildInfo }, join(work, 'none'));
    expect(loaded.ok && loaded.value.buildInfo).toEqual(buildInfo);
  });

  it("reports the project's problems with the config's own", async () => {
    const loaded = await load({ ...APP, hash: 'x' }, join(work, 'none'));
    // A load that wrongly succeeds gives an empty list, which cannot match. The order matters too:
    // the config's own errors come first, then the project's.
    expect(loaded.ok ? [] : loaded.errors).toEqual([
      expect.stringMatching(/^hash: /),
      expect.stringMatching(/^buildInfo: missing, /),
    ]);
  });
});
