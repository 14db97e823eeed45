import { fileURLToPath } from 'node:url';
import { defineConfig, type UserConfig } from 'vite';
import { preactAliases } from './scripts/aliases.ts';
import { iconFontSubset } from './scripts/buildIconFont.ts';
import { launcherPage, type PageConfig } from './scripts/launcherPage.ts';
import { loadAppConfig } from './scripts/loadAppConfig.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export const PAGE_DIR = here('./www');
export const APP_DIR = here('./app');
export const SAMPLE_CONFIG = here('./examples/glenmoor2020.json');

export interface LauncherBuild {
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
            names.some((name) => name.endsWith('.css')) ? 'launcher.css' : 'assets/[name][extname]',
        },
      },
    },
  };
}

// `npx vite build` builds the page with the sample config. The page is only ever built: its script
// lives outside the page's folder, which Vite's development server does not serve.
export default defineConfig(async ({ command }) => {
  if (command === 'serve')
    throw new Error('The page is built, not served: npm run build -- --config <app.json>');
  const loaded = await loadAppConfig({ configPath: SAMPLE_CONFIG, appDir: APP_DIR, env: process.env });
  if (!loaded.ok) throw new Error(loaded.errors.join('\n'));
  return launcherViteConfig({ app: loaded.value, outDir: here('./dist') });
});
