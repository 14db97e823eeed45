// Serves the built Cordova browser app on loopback only: `cordova run browser` would listen on
// every interface and serve the whole project folder. Beside the build's files it answers with the
// demo's offline mark page, which has to run on the page's origin.
//
//   node --import tsx dev/static.ts [--port 4303] [--root app/platforms/browser/www]
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { HOST, isMain, listen, message, parsePort, shut } from './http.ts';
import { OFFLINE_MARK_PATH, offlineMarkPage } from './offlineMarkPage.ts';
import { parseCommandLine } from './parseCommandLine.ts';
import { closeOnSignals } from './stopSignals.ts';

/**
 * Used when the command line names no port; `startStatic` called without one takes 0 instead, a
 * free port.
 */
export const DEFAULT_PORT = 4303;
/** what `cordova build browser` in `app/` makes, from the repository's root */
const BROWSER_WWW_PATH = 'app/platforms/browser/www';
/**
 * Resolved from this module, so the default works from any working directory; a relative `--root`
 * is taken from the working directory.
 */
const BROWSER_WWW = fileURLToPath(new URL(`../${BROWSER_WWW_PATH}`, import.meta.url));

/**
 * Keys are lower case with the dot, as the lookup lower-cases the extension: "LOGO.PNG" finds
 * ".png". An extension not listed here is sent as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
};

export interface StaticSite {
  /** the address to open, ending in "/" */
  url: string;
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  port: number;
  root: string;
  close(): Promise<void>;
}

/**
 * Resolves once the server listens; the caller then owns it and has to call `close`. The folder is
 * checked only here, while files are looked up on each request, so a new build shows without a
 * restart.
 */
export async function startStatic(options: {
  root: string;
  port?: number;
  /** Each build replaces the files, so by default nothing is kept: never an old one served. */
  cacheControl?: string;
}): Promise<StaticSite> {
  const root = path.resolve(options.root);
  // A path that does not exist becomes null and so gives the same error as one that is not a
  // folder.
  const rootInfo = await stat(root).catch(() => null);
  if (!rootInfo?.isDirectory())
    throw new Error(`nothing to serve: ${root} is not a folder (build the app first)`);

  const server = http.createServer((req, res) => {
    // `serve` is async, so without this catch a throw in it would be an unhandled rejection. Once
    // the headers are out the status can no longer change, and the response is just ended.
    serve(req, res).catch((error: unknown) => {
      console.error(`static: ${message(error)}`);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    let pathname: string;
    try {
      // The host only makes the relative address parseable. Taking `pathname` drops the query, and
      // a broken escape such as "%zz" makes the decoding throw, which is answered with 400.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://host').pathname);
    } catch {
      res.writeHead(400);
      res.end();
      return;
    }
    // Shared by GET and HEAD, so both carry the same headers; `size` must be in bytes.
    const head = (type: string | undefined, size: number) =>
      res.writeHead(200, {
        'Content-Type': type ?? 'application/octet-stream',
        'Content-Length': size,
        'Cache-Control': options.cacheControl ?? 'no-store',
      });
    // Comes before the file lookup, so this path is answered even though the folder has no such
    // file.
    if (pathname === OFFLINE_MARK_PATH) {
      const body = Buffer.from(offlineMarkPage);
      head(TYPES['.html'], body.length);
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    // URL parsing has already resolved "/../" and "/%2e%2e/", so these arrive as "/secret.txt"
    // within the root. "/..%2fsecret.txt" is no dot segment to the parser: decoding makes it
    // "/../secret.txt", and the join then names a file beside the root, which the check below
    // turns down. The separator in that check matters: with root "/x/www", a bare prefix test
    // would let "/x/www-old/a" through.
    let file = path.join(root, pathname);
    // A decoded "%2e%2e%2f" must not lead out of the folder.
    if (file !== root && !file.startsWith(root + path.sep)) {
      notFound(res);
      return;
    }
    let info = await stat(file).catch(() => null);
    // `file` and `info` change together, so that the type and length sent are those of the index
    // file. A folder without one leaves `info` null and ends as a 404.
    if (info?.isDirectory()) {
      file = path.join(file, 'index.html');
      info = await stat(file).catch(() => null);
    }
    if (!info?.isFile()) {
      notFound(res);
      return;
    }
    head(TYPES[path.extname(file).toLowerCase()], info.size);
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
  }

  const port = await listen(server, options.port ?? 0);
  return { url: `http://${HOST}:${port}/`, port, root, close: () => shut(server) };
}

/**
 * Gives the same answer for a missing file and for a path outside the root, so the two cannot be
 * told apart.
 */
function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not Found');
}

const RUN = 'node --import tsx dev/static.ts';
const USAGE = `usage: ${RUN} [--port <n>] [--root <folder>]
  --port <n>        the port (default ${DEFAULT_PORT}; 0 = a free one)
  --root <folder>   what it serves (default ${BROWSER_WWW_PATH})`;

/**
 * Bad options and a failed start both end in one line on stderr and status 2. Setting `exitCode`
 * instead of calling `process.exit` lets the process end by itself.
 */
async function main(): Promise<void> {
  let site: StaticSite;
  try {
    const values = parseCommandLine({
      run: RUN,
      options: {
        port: { type: 'string', default: String(DEFAULT_PORT) },
        root: { type: 'string', default: BROWSER_WWW },
        help: { type: 'boolean' },
      },
    });
    if (values.help) {
      console.log(USAGE);
      return;
    }
    site = await startStatic({ root: values.root, port: parsePort(values.port, '--port') });
  } catch (error) {
    console.error(`static: ${message(error)}`);
    process.exitCode = 2;
    return;
  }
  console.log(`static server: ${site.url}   serving ${site.root}`);
  // Reached only with a running server, which keeps the process alive until a stop signal closes
  // it.
  closeOnSignals(() => site.close());
}

// Lets tests import `startStatic` without starting a server on the default port.
if (isMain(import.meta.url)) await main();
