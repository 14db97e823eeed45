// The page that marks a web app cached for offline use in the launcher page's storage, as a real
// web app does on a phone after its first load. The demo web app opens it in a hidden frame: it is
// served on the page's origin, since the demo web app's own port is another origin; 127.0.0.1 on
// two ports is one site, so the frame's storage is the page's own.

/** Where the page's server answers with the mark page, beside the build's files. */
export const OFFLINE_MARK_PATH = '/__demo/offline-mark.html';

/** The mark page on the page's server (`pageUrl`): it marks `app` when `cached`, else removes the mark. */
export function offlineMarkUrl(pageUrl: string, app: string, cached: boolean): string {
  const url = new URL(OFFLINE_MARK_PATH, pageUrl);
  url.search = new URLSearchParams({ app, cached: String(cached) }).toString();
  return url.href;
}

// NativeStorage on the browser platform keeps each value in localStorage JSON-encoded twice.
// The list is written only when it changes, so that a profile without it stays without it; the
// frame's parent is told whether the app is marked now, and the whole list.
export const offlineMarkPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="UTF-8">
<title>Offline mark</title>
</head>
<body>
<script>
(() => {
  const KEY = 'launcherCachedApps';
  const query = new URLSearchParams(location.search);
  const app = query.get('app');
  const cached = query.get('cached') === 'true';
  let apps = [];
  try {
    const stored = JSON.parse(JSON.parse(localStorage.getItem(KEY)));
    if (Array.isArray(stored)) apps = stored;
  } catch {
    // Not a list: replaced by one when the app is marked.
  }
  if (app && apps.includes(app) !== cached) {
    apps = cached ? [...apps, app] : apps.filter((entry) => entry !== app);
    localStorage.setItem(KEY, JSON.stringify(JSON.stringify(apps)));
  }
  parent.postMessage({ cached: apps.includes(app), apps }, '*');
})();
</script>
</body>
</html>
`;
