// The floor page reads the same start-up configuration as ours: the build writes it into our page,
// and the floor takes that very statement.
import { readFile } from 'node:fs/promises';

/** The floor's name in the served folder: beside ours, so both load `cordova.js` and `launcher.css` by the same path. */
export const FLOOR_FILE = 'floor.html';
const FLOOR_SOURCE = new URL('../floor/index.html', import.meta.url);

const STATE_SCRIPT = /(<script id="initialStateScript">)([\s\S]*?)(<\/script>)/;

/** `floorHtml` with its start-up configuration replaced by the one in `builtIndexHtml`. */
export function withFloorConfig(floorHtml: string, builtIndexHtml: string): string {
  const built = STATE_SCRIPT.exec(builtIndexHtml);
  if (!built) throw new Error('the built page has no initialStateScript to copy the configuration from');
  if (!STATE_SCRIPT.test(floorHtml)) throw new Error('the floor page has no initialStateScript to fill in');
  // A function, so that "$" in the configuration is never read as a replacement pattern.
  return floorHtml.replace(
    STATE_SCRIPT,
    (_whole, open: string, _body: string, close: string) => open + built[2] + close,
  );
}

/** The floor page to serve beside `builtIndexHtml`, our built page. */
export async function floorPageFor(builtIndexHtml: string): Promise<string> {
  return withFloorConfig(await readFile(FLOOR_SOURCE, 'utf8'), builtIndexHtml);
}
