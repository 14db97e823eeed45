/*
 * Covers the helpers behind the benchmark command: finding modules, rejecting one without `run()`,
 * rendering the report and building its tables. Discovery runs on real files in a temporary folder
 * made anew for each test. The report is rendered from a fixed machine and date, so its whole text
 * can be compared.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { markdownTable, bytes } from './markdown.ts';
import { assertBenchModule, benchName, findBenchModules, renderReport, type Machine } from './runner.ts';

describe('findBenchModules', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'bench-'));
  });
  // `force` keeps the clean-up from failing if the folder is already gone.
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it('finds the *.bench.ts files, in file-name order, and nothing else', async () => {
    // Written out of name order, so the sort is tested too. `size.bench.test.ts` contains
    // `.bench.` but does not end in the suffix, so it must be left out.
    for (const name of [
      'startup.bench.ts',
      'herd.bench.ts',
      'herd.ts',
      'size.bench.ts',
      'size.bench.test.ts',
      'run.ts',
    ]) {
      // Empty files will do: discovery looks at names and does not load anything.
      await writeFile(join(dir, name), '');
    }
    const files = await findBenchModules(dir);
    expect(files).toEqual(['herd.bench.ts', 'size.bench.ts', 'startup.bench.ts']);
    expect(files.map(benchName)).toEqual(['herd', 'size', 'startup']);
  });

  it('finds this folder’s own modules', async () => {
    // `arrayContaining` lets more benchmarks be added to the folder without changing this test.
    expect(await findBenchModules(import.meta.dirname)).toEqual(
      expect.arrayContaining(['herd.bench.ts', 'size.bench.ts']),
    );
  });
});

describe('assertBenchModule', () => {
  it('accepts a module with run() and names the file of one without', () => {
    expect(() =>
      assertBenchModule('a.bench.ts', { run: async () => ({ title: 'A', markdown: '' }) }),
    ).not.toThrow();
    // The check looks for `run` on the module object itself, so having a default export is not
    // enough.
    expect(() => assertBenchModule('b.bench.ts', { default: {} })).toThrow('b.bench.ts exports no run()');
  });
});

/**
 * `chromium` is null here to cover the "none found" cell of the report.
 */
const MACHINE: Machine = {
  cpu: 'AMD EPYC 7B13',
  cores: 8,
  memory: '23.5 GiB',
  os: 'Debian GNU/Linux 12 (bookworm) (Linux 6.1.0 x64)',
  node: 'v20.20.2',
  chromium: null,
};

describe('renderReport', () => {
  it('gives the command, the date and the machine, then each section in the order given', () => {
    // One section ends with a line break and the other starts with one. Both must come out
    // trimmed, with a single blank line between sections, and the date must lose its milliseconds.
    const report = renderReport({
      machine: MACHINE,
      date: new Date('2026-12-28T10:11:12.345Z'),
      command: 'npm run bench',
      sections: [
        { title: 'Herd', markdown: 'herd table\n' },
        { title: 'Size', markdown: '\nsize table' },
      ],
    });
    expect(report).toBe(
      [
        '# Benchmarks',
        '',
        'Written by `npm run bench` on 2026-12-28T10:11:12Z; every figure below comes from that one run, on this machine:',
        '',
        '| machine |  |',
        '| --- | --- |',
        '| CPU | AMD EPYC 7B13 |',
        '| cores | 8 |',
        '| memory | 23.5 GiB |',
        '| OS | Debian GNU/Linux 12 (bookworm) (Linux 6.1.0 x64) |',
        '| Node.js | v20.20.2 |',
        '| Chromium | none found |',
        '',
        '## Herd',
        '',
        'herd table',
        '',
        '## Size',
        '',
        'size table',
        '',
      ].join('\n'),
    );
  });
});

describe('markdownTable', () => {
  it('right-aligns the figure columns and keeps a cell from breaking the table', () => {
    // An unescaped pipe would open another cell and a line break would end the row. The `[1]` is a
    // zero-based index: it right-aligns the second column.
    expect(
      markdownTable(
        ['name', 'bytes'],
        [
          ['a|b', 12],
          ['two\nlines', bytes(1234567)],
        ],
        [1],
      ),
    ).toBe(['| name | bytes |', '| --- | ---: |', '| a\\|b | 12 |', '| two lines | 1 234 567 |'].join('\n'));
  });
});
