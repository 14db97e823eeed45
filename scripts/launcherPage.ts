import type { Plugin } from 'vite';
import { escapeHtml } from '../dev/escapeHtml.ts';
import type { AppConfig, BuildInfo } from './validateAppConfig.ts';

export type PageConfig = AppConfig & { buildInfo: BuildInfo };

/** The start-up configuration that the page hands to the store: `nativeStorage` first, then `cordova`. */
export function startupConfiguration(app: PageConfig) {
  return {
    nativeStorage: {
      cachedLaunchUrl: null,
      cachedLaunchUrlDate: null,
      cachedLaunchProductId: app.pvxId,
      cachedAppUrls: [],
      error: null,
      isLoading: false,
      hasLoaded: false,
    },
    cordova: {
      pvxId: app.pvxId,
      hash: app.hash,
      buildInfo: { platforms: app.buildInfo.platforms, plugins: app.buildInfo.plugins },
      facadeHost: app.facadeHost,
      shortcode: app.shortcode,
      ...(app.devCerts === undefined ? {} : { devCerts: app.devCerts }),
    },
  };
}

const SCRIPT_UNSAFE = /[<>&\u2028\u2029]/g;

/** JSON that can sit inside a script element: it can neither close the element nor start markup. */
export function jsonForScript(value: unknown): string {
  return JSON.stringify(value).replace(
    SCRIPT_UNSAFE,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

export function initialStateScript(state: unknown): string {
  return `window.__INITIAL_STATE__ = ${jsonForScript(state)};`;
}

// The template is ours, so each of these occurs exactly once; anything else is a broken page.
function replaceOnce(
  html: string,
  what: string,
  pattern: RegExp,
  replacement: (match: string) => string,
): string {
  const count = html.match(new RegExp(pattern.source, 'g'))?.length ?? 0;
  if (count !== 1) throw new Error(`the page should hold one ${what}; it holds ${count}`);
  // A function replacement, so that "$&" and the like in a value stay literal.
  return html.replace(pattern, replacement);
}

export function fillPage(html: string, app: PageConfig): string {
  const withTitle = replaceOnce(
    html,
    'title',
    /<title>[^<]*<\/title>/,
    () => `<title>${escapeHtml(app.title)}</title>`,
  );
  return replaceOnce(
    withTitle,
    'initialStateScript',
    /<script id="initialStateScript">[\s\S]*?<\/script>/,
    () => `<script id="initialStateScript">${initialStateScript(startupConfiguration(app))}</script>`,
  );
}

/**
 * Vite puts the built script and style sheet at the end of the head; the page wants the style sheet
 * right after the title and the script after the device bridge's, as its last element.
 */
export function placeBuiltAssets(html: string): string {
  let script = '';
  let stylesheet = '';
  const withoutScript = replaceOnce(
    html,
    'built script',
    /\s*<script type="module"[^>]*><\/script>/,
    (tag) => {
      script = tag.trim();
      return '';
    },
  );
  const withoutAssets = replaceOnce(
    withoutScript,
    'built style sheet',
    /\s*<link rel="stylesheet"[^>]*>/,
    (tag) => {
      stylesheet = tag.trim();
      return '';
    },
  );
  const withStylesheet = replaceOnce(
    withoutAssets,
    'title',
    /<\/title>/,
    (tag) => `${tag}\n    ${stylesheet}`,
  );
  // Vite drops the template's vite-ignore from the device bridge's tag but leaves a space behind.
  return replaceOnce(
    withStylesheet,
    'device bridge script',
    /<script src="cordova\.js"\s*><\/script>/,
    () => `<script src="cordova.js"></script>\n    ${script}`,
  );
}

/**
 * The built script is a classic one and both files are the page's own, so neither tag asks for
 * a module or CORS: over file:// either would keep the file from loading.
 */
export function asClassicTags(html: string): string {
  return html
    .replace(/<script type="module" crossorigin src=/, '<script src=')
    .replace(/<link rel="stylesheet" crossorigin href=/, '<link rel="stylesheet" href=');
}

/** Puts the built assets in place and writes the app's title and start-up configuration into the page. */
export function launcherPage(app: PageConfig): Plugin {
  return {
    name: 'launcher-page',
    transformIndexHtml: {
      // After Vite's own work, so that nothing of Vite's reads or rewrites the app's values.
      order: 'post',
      handler(html) {
        return fillPage(asClassicTags(placeBuiltAssets(html)), app);
      },
    },
  };
}
