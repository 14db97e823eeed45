// Stands in for `npm start`'s build in its tests. It ends at once; with STUB_BUILD=hang it starts a
// command of its own and waits, as the real build's bundler and Cordova do.
import { spawn } from 'node:child_process';

if (process.env.STUB_BUILD === 'hang') {
  const command = spawn('sleep', ['120'], { stdio: 'ignore' });
  console.log(`stub build: running command ${command.pid}`);
}
