// The build step of `npm start`, in a process of its own: the page for one app config and the
// Cordova browser platform, built in a private copy of the app project and copied to `<www>`.
//
//   node --import tsx dev/buildBrowserApp.ts <app.json> <www>
//
// The project copy is made beside `<www>`, so that removing the folder that holds both also
// removes a copy that a stop left half built. Only a first run writes into `app/`: the install of
// its packages, which every copy links.
//
// `npm start` runs it as the leader of a new process group, so that stopping it ends every
// command the build runs (npm, the bundler, Cordova) at once.
import { dirname } from 'node:path';
import { buildServedCopy, ensureAppInstalled, hasCordova } from './cordovaApp.ts';
import { isMain, message } from './http.ts';
import { onStopSignals } from './stopSignals.ts';

export async function buildBrowserApp(
  configPath: string,
  www: string,
  log = (line: string) => console.log(line),
): Promise<void> {
  if (!(await hasCordova())) {
    log("First run: installing the Cordova app project's packages (npm ci --prefix app, about 10 s)...");
    await ensureAppInstalled();
  }
  log('Building the page and the Cordova browser app...');
  await buildServedCopy(configPath, www, { tempDir: dirname(www) });
}

/** Ends the whole group when `npm start` is gone, or when this process alone is told to stop. */
function stopGroupWithParent(): void {
  onStopSignals(() => {
    try {
      process.kill(-process.pid, 'SIGTERM');
    } catch {
      // not a group leader: started by hand
    }
    process.exit(1);
  });
}

if (isMain(import.meta.url)) {
  const [configPath, www] = process.argv.slice(2);
  if (!configPath || !www) {
    console.error('usage: node --import tsx dev/buildBrowserApp.ts <app.json> <www>');
    process.exit(2);
  }
  stopGroupWithParent();
  try {
    await buildBrowserApp(configPath, www);
    process.exit(0);
  } catch (error) {
    console.error(message(error));
    process.exit(1);
  }
}
