// Stands in for `npm start`'s build in its tests: it writes a page into the folder it is given to
// serve and ends. With STUB_BUILD=hang it starts a command of its own and waits, as the real
// build's bundler and Cordova do.
import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const www = process.argv[3]!;
mkdirSync(www, { recursive: true });
writeFileSync(join(www, 'index.html'), '<!doctype html><title>stub</title>');
console.log(`stub build: into ${www} for ${process.ppid}`);

if (process.env.STUB_BUILD === 'hang') {
  const command = spawn('sleep', ['120'], { stdio: 'ignore' });
  console.log(`stub build: running command ${command.pid}`);
}
