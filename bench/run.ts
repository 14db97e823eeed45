// npm run bench [-- <name> ...]: runs every bench/*.bench.ts in file-name order and writes
// BENCHMARKS.md. With names (`size`, `herd`, ...) only those run, and their sections go to stdout
// instead, so a partial run never replaces the whole report.
import { writeFile } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import {
  assertBenchModule,
  benchName,
  describeMachine,
  findBenchModules,
  renderReport,
  type BenchModule,
  type BenchSection,
} from './runner.ts';
import { SettingError } from './settingError.ts';

const BENCH_DIR = fileURLToPath(new URL('.', import.meta.url));
const REPORT = fileURLToPath(new URL('../BENCHMARKS.md', import.meta.url));

async function main(names: string[]): Promise<number> {
  const files = await findBenchModules(BENCH_DIR);
  const known = files.map(benchName);
  const unknown = names.filter((name) => !known.includes(name));
  if (unknown.length) {
    console.error(`no benchmark named ${unknown.join(', ')}; there are: ${known.join(', ')}`);
    return 2;
  }
  const chosen = names.length ? files.filter((file) => names.includes(benchName(file))) : files;
  const log = (line: string) => console.error(`bench: ${line}`);
  const modules: [string, BenchModule][] = [];
  for (const file of chosen) {
    const loaded: unknown = await import(pathToFileURL(join(BENCH_DIR, file)).href);
    assertBenchModule(file, loaded);
    modules.push([benchName(file), loaded]);
  }
  // Every setting first, so that a bad one stops the run before anything is built or measured.
  for (const [name, module] of modules) {
    try {
      module.checkSettings?.();
    } catch (error) {
      if (!(error instanceof SettingError)) throw error;
      console.error(`bench: ${name}: ${error.message}`);
      return 2;
    }
  }
  const sections: BenchSection[] = [];
  for (const [name, module] of modules) {
    const started = performance.now();
    log(`${name} ...`);
    try {
      sections.push(await module.run({ log: (line) => log(`${name}: ${line}`) }));
    } catch (error) {
      // A report with a section missing would pass for a whole one: write nothing.
      console.error(`bench: ${name} failed, nothing written:`, error);
      return 1;
    }
    log(`${name} done in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  }
  const report = renderReport({
    machine: await describeMachine(),
    date: new Date(),
    command: ['npm run bench', ...(names.length ? ['--', ...names] : [])].join(' '),
    sections,
  });
  if (names.length) {
    process.stdout.write(report);
  } else {
    await writeFile(REPORT, report);
    log(`wrote ${REPORT}`);
  }
  return 0;
}

process.exitCode = await main(process.argv.slice(2));
