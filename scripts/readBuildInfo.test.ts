// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readBuildInfo } from './readBuildInfo.ts';

let appDir: string;

beforeEach(async () => {
  appDir = await mkdtemp(join(tmpdir(), 'app-'));
});

afterEach(async () => {
  await rm(appDir, { recursive: true, force: true });
});

/**
 * A string is written as it stands, which lets a test store broken JSON such as '{'; other values
 * are serialized.
 */
const writeProject = (project: unknown) =>
  writeFile(join(appDir, 'package.json'), typeof project === 'string' ? project : JSON.stringify(project));

describe('readBuildInfo', () => {
  it("reads Cordova's own project form, versions from either dependency list", async () => {
    // Each dependency list holds one platform package and one plugin, so ignoring either list
    // would lose a version of both kinds. The plugin's VARIABLE setting must not reach the result,
    // as only the keys of `plugins` are used.
    await writeProject({
      dependencies: { 'cordova-android': '13.0.0', 'cordova-plugin-statusbar': '4.0.0' },
      devDependencies: { 'cordova-ios': '7.1.1', 'cordova-plugin-nativestorage': '2.3.2' },
      cordova: {
        platforms: ['android', 'ios'],
        plugins: { 'cordova-plugin-statusbar': {}, 'cordova-plugin-nativestorage': { VARIABLE: 'x' } },
      },
    });
    // Platforms keep the order of their list and plugins the order of their keys, not that of the
    // dependency lists.
    expect(await readBuildInfo(appDir)).toEqual({
      ok: true,
      value: {
        platforms: ['android@13.0.0', 'ios@7.1.1'],
        plugins: ['cordova-plugin-statusbar@4.0.0', 'cordova-plugin-nativestorage@2.3.2'],
      },
    });
  });

  it('says clearly that buildInfo is missing when there is no app project', async () => {
    // The folder itself is missing, which gives the same ENOENT as a missing package.json.
    const result = await readBuildInfo(join(appDir, 'nowhere'));
    expect(result).toEqual({
      ok: false,
      errors: [expect.stringMatching(/^buildInfo: missing, .*package\.json to read it from does not exist/)],
    });
  });

  it('names each platform or plugin without a version', async () => {
    // Only 'cordova-plugin-a' has a version. Both of the others must be reported in one run, and
    // the platform's message must name the package to add, `cordova-android`, not just `android`.
    await writeProject({
      devDependencies: { 'cordova-plugin-a': '1.0.0' },
      cordova: { platforms: ['android'], plugins: { 'cordova-plugin-a': {}, 'cordova-plugin-b': {} } },
    });
    const result = await readBuildInfo(appDir);
    expect(result.ok ? [] : result.errors).toEqual([
      expect.stringContaining('platform "android" has no version: add cordova-android'),
      expect.stringContaining('plugin "cordova-plugin-b" has no version: add cordova-plugin-b'),
    ]);
  });

  // Each project breaks one rule and is otherwise acceptable, because the assertion expects
  // exactly one error; the empty `plugins` record beside the bad `platforms` is there for that.
  it.each([
    ['not JSON', '{', /is not valid JSON/],
    ['no cordova section', {}, /has no "cordova" section/],
    [
      'platforms as a record',
      { cordova: { platforms: {}, plugins: {} } },
      /cordova\.platforms must be a list/,
    ],
    ['plugins as a list', { cordova: { platforms: [], plugins: [] } }, /cordova\.plugins must be a record/],
  ])('refuses a project with %s', async (_case, project, message) => {
    await writeProject(project);
    const result = await readBuildInfo(appDir);
    // An accepted project turns into an empty list here and so fails the match.
    expect(result.ok ? [] : result.errors).toEqual([expect.stringMatching(message)]);
  });
});
