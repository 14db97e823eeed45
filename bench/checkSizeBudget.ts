// Part of npm test: builds the page into a temporary folder and fails when the gzip size of its
// script and style sheet together is above the committed budget.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { sizesOf } from './bundleSizes.ts';
import { SCRIPT, STYLE, withSamplePage } from './samplePage.ts';
import { judgeSize, readBudget } from './sizeBudget.ts';

const [script, style] = await withSamplePage((outDir) =>
  Promise.all([SCRIPT, STYLE].map(async (file) => sizesOf(await readFile(join(outDir, file))).gzip)),
);
const verdict = judgeSize({ script: script!, style: style!, budget: await readBudget() });
(verdict.ok ? console.log : console.error)(verdict.message);
process.exitCode = verdict.ok ? 0 : 1;
