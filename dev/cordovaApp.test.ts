/*
 * Runs one real build of the served copy from a throwaway config in a temporary folder, then
 * checks the files it leaves there. A listing of the app project taken before the build must equal
 * one taken after it, which shows that the build worked in its own copy.
 */
import { existsSync } from 'node:fs';
import { lstat, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_DIR, buildServedCopy } from './cordovaApp.ts';

/** Every entry under `dir` with its kind, size and modification time: what a build would change. */
async function snapshot(dir: string): Promise<Record<string, string>> {
  const entries = await readdir(dir, { recursive: true });
  const shot: Record<string, string> = {};
  for (const entry of entries.sort()) {
    // Reads a link itself, not its target, so the links in an installed `node_modules` are
    // recorded as links and a dangling one does not fail the listing.
    const info = await lstat(join(dir, entry));
    const kind = info.isSymbolicLink() ? 'link' : info.isDirectory() ? 'dir' : 'file';
    shot[relative(dir, join(dir, entry))] = `${kind} ${info.size} ${info.mtimeMs}`;
  }
  return shot;
}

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
    const before = await snapshot(APP_DIR);
    const www = join(work, 'www');

    const index = await buildServedCopy(configPath, www);

    // JSON.stringify adds the quotes, so the host has to appear in the page as a whole string
    // literal.
    expect(index).toContain(JSON.stringify(FACADE_HOST));
    for (const file of ['index.html', 'launcher.js', 'cordova.js', 'cordova_plugins.js']) {
      expect(existsSync(join(www, file)), file).toBe(true);
    }
    expect(existsSync(join(www, 'plugins', 'cordova-plugin-nativestorage'))).toBe(true);
    expect(await snapshot(APP_DIR)).toEqual(before);
  }, 120_000);
});
