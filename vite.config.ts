import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { loadAppConfig } from './scripts/loadAppConfig.ts';
import { APP_DIR, launcherViteConfig, SAMPLE_CONFIG } from './scripts/launcherViteConfig.ts';

// `npx vite build` builds the page with the sample config. The page is only ever built: its script
// lives outside the page's folder, which Vite's development server does not serve.
export default defineConfig(async ({ command }) => {
  if (command === 'serve')
    throw new Error('The page is built, not served: npm run build -- --config <app.json>');
  const loaded = await loadAppConfig({ configPath: SAMPLE_CONFIG, appDir: APP_DIR, env: process.env });
  if (!loaded.ok) throw new Error(loaded.errors.join('\n'));
  return launcherViteConfig({ app: loaded.value, outDir: fileURLToPath(new URL('./dist', import.meta.url)) });
});
