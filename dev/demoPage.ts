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

/** The page shows the address it was opened with, the launcher's three values marked. */
export function demoPage(address: OpenedAddress): string {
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
</body>
</html>
`;
}
