// The build step of `npm start`, in a process of its own: the page for one app config into the
// Cordova app project, then the project's browser platform.
//
//   node --import tsx dev/buildBrowserApp.ts <app.json>
//
// `npm start` runs it as the leader of a new process group, so that stopping it ends every
// command the build runs (npm, the bundler, Cordova) at once.
import { buildBrowserPlatform, buildPage, ensureAppInstalled, hasCordova } from './cordovaApp.ts';
import { isMain, message } from './http.ts';
import { onStopSignals } from './stopSignals.ts';

export async function buildBrowserApp(
  configPath: string,
  log = (line: string) => console.log(line),
): Promise<void> {
  if (!(await hasCordova())) {
    log("First run: installing the Cordova app project's packages (npm ci --prefix app, about 10 s)...");
  }
  await ensureAppInstalled();
  log('Building the page and the Cordova browser app...');
  await buildPage(configPath);
  await buildBrowserPlatform({ quiet: true });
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
  const configPath = process.argv[2];
  if (!configPath) {
    console.error('usage: node --import tsx dev/buildBrowserApp.ts <app.json>');
    process.exit(2);
  }
  stopGroupWithParent();
  try {
    await buildBrowserApp(configPath);
    process.exit(0);
  } catch (error) {
    console.error(message(error));
    process.exit(1);
  }
}
