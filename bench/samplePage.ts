import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildLauncher } from '../scripts/build.ts';
import { SAMPLE_CONFIG } from '../scripts/launcherViteConfig.ts';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

// A DSN of the usual length, since the script carries it: the sample config has none.
const DSN = 'https://0123456789abcdef0123456789abcdef@sentry.example.com/4501234';
// Fixed, so that the figures do not depend on the Cordova project's plugins (they only reach the page's HTML).
const BUILD_INFO = {
  platforms: ['android@14.0.0', 'ios@7.1.1'],
  plugins: ['cordova-plugin-statusbar@4.0.0'],
};

export const SCRIPT = 'launcher.js';
export const STYLE = 'launcher.css';

/**
 * Builds the sample app's page into a fresh temporary folder, runs `use` on it and removes it.
 * The same build as `npm run build`, whatever the caller's environment.
 */
export async function withSamplePage<T>(
  use: (outDir: string) => Promise<T>,
  { sourcemap = false }: { sourcemap?: boolean | 'hidden' } = {},
): Promise<T> {
  const work = await mkdtemp(join(tmpdir(), 'launcher-bench-'));
  try {
    const sample = JSON.parse(await readFile(SAMPLE_CONFIG, 'utf8')) as Record<string, unknown>;
    const configPath = join(work, 'app.json');
    await writeFile(configPath, JSON.stringify({ ...sample, buildInfo: BUILD_INFO }));
    const outDir = join(work, 'www');
    await buildLauncher({ configPath, outDir, env: { SENTRY_DSN: DSN }, logLevel: 'silent', sourcemap });
    return await use(outDir);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}
