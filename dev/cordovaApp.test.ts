/*
 * Runs a real build through buildServedCopy and checks that the served folder holds the page,
 * Cordova's runtime and a plugin, and that the app project's tree is the same before and after.
 * The temporary folder made in beforeAll holds both the config and the output, and afterAll
 * removes it.
 */
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { snapshotTree } from '../test-support/snapshotTree.ts';
import { APP_DIR, buildServedCopy } from './cordovaApp.ts';

const FACADE_HOST = 'http://127.0.0.1:4999';

let work: string;

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'cordova-app-test-'));
});

afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

describe('buildServedCopy', () => {
  it('builds the page and the browser platform in a copy of its own and leaves app/ as it was', async () => {
    const configPath = join(work, 'app.json');
    await writeFile(
      configPath,
      JSON.stringify({
        pvxId: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
        hash: '0cc175b9c0f1b6a831c399e269772661',
        facadeHost: FACADE_HOST,
        shortcode: 'copytest2026',
        title: 'CopyTest2026',
      }),
    );
    const before = await snapshotTree(APP_DIR);
    const www = join(work, 'www');

    const index = await buildServedCopy(configPath, www);

    // The host must appear as a JSON string literal, quotes included, so a bare mention of the
    // address would not pass.
    expect(index).toContain(JSON.stringify(FACADE_HOST));
    for (const file of ['index.html', 'launcher.js', 'cordova.js', 'cordova_plugins.js']) {
      expect(existsSync(join(www, file)), file).toBe(true);
    }
    expect(existsSync(join(www, 'plugins', 'cordova-plugin-nativestorage'))).toBe(true);
    // Compares with the snapshot taken before the build started.
    expect(await snapshotTree(APP_DIR)).toEqual(before);
  }, 120_000);
});
