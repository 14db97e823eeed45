// The demo event web app that the facade double's launch record points at.
import { escapeHtml } from './escapeHtml.ts';

/** The three values that the launcher adds to the launch address. */
export const ADDED_KEYS = ['cordova_build', 'tessel_id', 'locale'];

export interface OpenedAddress {
  path: string;
  /** the query text as sent, without "?" */
  rawQuery: string;
  /** decoded pairs, in order */
  query: [string, string][];
}

/** Whether the demo web app marks itself cached for offline use in the launcher page's storage. */
export interface OfflineMark {
  cached: boolean;
  /** the mark page on the page's origin; none when that origin is not known */
  markUrl: string | undefined;
}

/**
 * The page shows the address it was opened with, the launcher's three values marked, and loads the
 * mark page in a hidden frame, which marks it cached for offline use or removes the mark.
 */
export function demoPage(address: OpenedAddress, offline: OfflineMark): string {
  const rows = address.query
    .map(([key, value]) => {
      const mark = ADDED_KEYS.includes(key) ? ' class="added"' : '';
      return `<tr${mark}><th>${escapeHtml(key)}</th><td>${value ? escapeHtml(value) : '<em>(empty)</em>'}</td></tr>`;
    })
    .join('\n');
  const missing = ADDED_KEYS.filter((key) => !address.query.some(([name]) => name === key));
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<link rel="icon" href="data:,">
<title>Demo event app</title>
<style>
body { font: 16px/1.4 system-ui, sans-serif; margin: 1.5rem; color: #222; }
h1 { font-size: 1.4rem; }
code { word-break: break-all; }
table { border-collapse: collapse; width: 100%; margin-top: 1rem; }
th, td { text-align: left; vertical-align: top; padding: .4rem; border-bottom: 1px solid #ddd; }
th { white-space: nowrap; }
td { word-break: break-all; }
tr.added { background: #eef6ee; }
.missing { color: #a00; }
#offline { margin-top: 1rem; }
</style>
</head>
<body>
<h1>Demo event web app</h1>
<p>The launcher opened this address:</p>
<p><code id="address">${escapeHtml(address.path + (address.rawQuery ? `?${address.rawQuery}` : ''))}</code></p>
<table id="query"><tbody>
${rows}
</tbody></table>
${missing.length ? `<p class="missing">Missing: ${missing.join(', ')}</p>` : ''}
${offlineSection(offline)}
</body>
</html>
`;
}

// The mark page answers with whether this app is marked now, and the whole stored list.
const SHOW_MARK = `addEventListener('message', (event) => {
  if (event.source !== document.getElementById('offline-mark').contentWindow) return;
  const { cached, apps } = event.data;
  document.getElementById('offline').textContent =
    (cached
      ? 'Marked as cached for offline use in the launcher page’s storage: offline, the launcher opens this web app at once'
      : 'Not marked as cached for offline use: offline, the launcher shows its offline screen') +
    ' (launcherCachedApps: ' + JSON.stringify(apps) + ').';
});`;

function offlineSection({ cached, markUrl }: OfflineMark): string {
  if (!markUrl) {
    return cached
      ? '<p id="offline" class="missing">Not marked as cached for offline use: the facade double was not given the launcher page’s address.</p>'
      : '';
  }
  const doing = cached
    ? 'Marking this web app as cached for offline use in the launcher page’s storage…'
    : 'Removing any mark of this web app as cached for offline use from the launcher page’s storage…';
  // The listener is in place before the frame loads.
  return `<p id="offline">${doing}</p>
<script>
${SHOW_MARK}
</script>
<iframe id="offline-mark" hidden title="offline mark" src="${escapeHtml(markUrl)}"></iframe>`;
}
