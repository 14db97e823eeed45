// The Vite settings of the production page: the build command, `npx vite build` and the benchmarks use them.
import { join } from 'node:path';
import type { UserConfig } from 'vite';
import { APP_DIR, ROOT } from '../dev/cordovaApp.ts';
import { preactAliases } from './aliases.ts';
import { iconFontSubset } from './buildIconFont.ts';
import { launcherPage, type PageConfig } from './launcherPage.ts';

const PAGE_DIR = join(ROOT, 'www');
/** The Cordova app project that a config without `buildInfo` takes it from. */
export { APP_DIR };
export const SAMPLE_CONFIG = join(ROOT, 'examples/glenmoor2020.json');

/** The folder inside the output that takes everything but the page, its script and its style sheet. */
export const ASSETS_DIR = 'assets';

interface LauncherBuild {
  app: PageConfig;
  outDir: string;
}

/** The page for one app: its values in the page, the DSN in the script, fixed file names. */
export function launcherViteConfig({ app, outDir }: LauncherBuild): UserConfig {
  return {
    root: PAGE_DIR,
    // The native shell opens the page from its own folder, so every address in it stays relative.
    base: './',
    publicDir: false,
    resolve: { alias: preactAliases },
    define: {
      'import.meta.env.SENTRY_DSN': JSON.stringify(app.sentryDsn ?? ''),
      // Drops Sentry's debug logging and tracing code from the script.
      __SENTRY_DEBUG__: 'false',
      __SENTRY_TRACING__: 'false',
    },
    plugins: [launcherPage(app), iconFontSubset({ fonts: /^assets\/fontawesome-webfont\.woff2?$/ })],
    build: {
      outDir,
      // Fixed names overwrite the last build's files, so nothing else in the folder is deleted.
      emptyOutDir: false,
      modulePreload: false,
      // Terser's second pass makes the script about 700 B gzip smaller than the default minifier.
      minify: 'terser',
      terserOptions: { compress: { passes: 2 } },
      // One style sheet, linked from the page, for the one classic script.
      cssCodeSplit: false,
      // The page's content security policy allows no data: addresses, so nothing is inlined.
      assetsInlineLimit: 0,
      rolldownOptions: {
        // Terser is a JavaScript plugin, so it takes most of the build's time by design: no warning.
        checks: { bundlerTimings: false },
        output: {
          // A classic script, not a module: a web view that opens the page from file:// fetches
          // module scripts and crossorigin style sheets in CORS mode and refuses them.
          format: 'iife',
          // Chromium's web view compiles every function of the script while it streams in, off the
          // page's thread: nearly all of them run at start. Other engines ignore the comment.
          postBanner: '//# allFunctionsCalledOnLoad',
          entryFileNames: 'launcher.js',
          assetFileNames: ({ names }) =>
            names.some((name) => name.endsWith('.css')) ? 'launcher.css' : `${ASSETS_DIR}/[name][extname]`,
        },
      },
    },
  };
}
