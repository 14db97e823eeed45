// A variant of our page for the start-up benchmark: the same build, for the same app, with some of
// its modules replaced by stand-ins, so that a change's own cost is measured pair by pair. Only its
// script differs: it sits beside ours under another name, with a copy of our page that loads it.
import { copyFile, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin } from 'vite';
import { APP_DIR, launcherViteConfig } from '../../scripts/launcherViteConfig.ts';
import { loadAppConfig } from '../../scripts/loadAppConfig.ts';

export interface Variant {
  /** the file names in the served folder: `<name>.html` and `<name>.js` */
  name: string;
  /** each module of ours (by path from the repository's root) and its stand-in */
  replace: Record<string, string>;
}

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const SCRIPT = 'launcher.js';
const SCRIPT_TAG = `<script src="./${SCRIPT}"></script>`;

/** Our page without the synchronous screen updates: the framework renders after the dispatch. */
export const RENDERS_LATER: Variant = {
  name: 'renders-later',
  replace: {
    'src/app/launcher/middleware/takeOverRendering.ts': 'bench/startup/variants/rendersLater.ts',
  },
};

/** Resolves every import of a replaced module to its stand-in, whatever the importer calls it. */
function replaceModules(replace: Record<string, string>): Plugin {
  const byId = new Map(Object.entries(replace).map(([from, to]) => [join(ROOT, from), join(ROOT, to)]));
  return {
    name: 'startup-bench-variant',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && byId.has(resolved.id) ? byId.get(resolved.id)! : resolved;
    },
  };
}

/** `builtIndexHtml` loading `script` in place of ours. */
export function withScript(builtIndexHtml: string, script: string): string {
  const count = builtIndexHtml.split(SCRIPT_TAG).length - 1;
  if (count !== 1) throw new Error(`the built page should load ${SCRIPT} once; it does ${count} times`);
  return builtIndexHtml.replace(SCRIPT_TAG, () => `<script src="./${script}"></script>`);
}

/**
 * Builds `variant` for the app of `configPath` as the production build does, and puts its script
 * and a page that loads it into `www`, beside our page. Returns the page's file name.
 */
export async function addVariant(configPath: string, www: string, variant: Variant): Promise<string> {
  const loaded = await loadAppConfig({ configPath, appDir: APP_DIR });
  if (!loaded.ok) throw new Error(loaded.errors.join('\n'));
  const out = await mkdtemp(join(tmpdir(), 'launcher-startup-variant-'));
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    const config = launcherViteConfig({ app: loaded.value, outDir: out });
    await build({
      ...config,
      plugins: [replaceModules(variant.replace), ...(config.plugins ?? [])],
      configFile: false,
      mode: 'production',
      logLevel: 'silent',
    });
    const script = `${variant.name}.js`;
    const page = `${variant.name}.html`;
    await copyFile(join(out, SCRIPT), join(www, script));
    await writeFile(join(www, page), withScript(await readFile(join(www, 'index.html'), 'utf8'), script));
    return page;
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
    await rm(out, { recursive: true, force: true });
  }
}
