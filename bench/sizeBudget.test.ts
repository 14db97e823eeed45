/*
 * Pins down both halves of the size check: the verdict on given byte counts, messages compared
 * word for word, and the reading of the budget from JSON. The reader's cases write their own file
 * into a fresh temporary directory, which is removed after each test. One case reads the committed
 * budget itself, so a missing or malformed one fails here too.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { judgeSize, readBudget, SLACK } from './sizeBudget.ts';

describe('judgeSize', () => {
  it('fails above the budget, with the figures and what to do', () => {
    const verdict = judgeSize({ script: 900, style: 101, budget: 1000 });
    expect(verdict.ok).toBe(false);
    expect(verdict.message).toBe(
      'size budget exceeded by 1 B: script + style 1001 B gzip (launcher.js 900 B, launcher.css 101 B), budget 1000 B. ' +
        'Make the page smaller, or raise the budget in bench/size-budget.json with the reason in the commit.',
    );
  });

  // These rows sit on both sides of the hint's strict comparison. With SLACK at 1024 the second
  // total is -24, exactly 1024 under the budget, so no hint; the third is -25, 1025 under, so the
  // hint appears.
  it.each([
    ['at the budget', 1000, ''],
    ['just under it', 1000 - SLACK, ''],
    [
      'far under it',
      999 - SLACK,
      `; ${SLACK + 1} B under it: lower bench/size-budget.json to just above ${999 - SLACK}`,
    ],
  ])('passes %s, and says when the budget should come down', (_case, total, hint) => {
    const verdict = judgeSize({ script: total - 100, style: 100, budget: 1000 });
    expect(verdict).toEqual({
      ok: true,
      message: `size budget kept: script + style ${total} B gzip (launcher.js ${total - 100} B, launcher.css 100 B), budget 1000 B${hint}`,
    });
  });
});

describe('readBudget', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'budget-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  const budgetFile = async (content: string) => {
    const path = join(dir, 'size-budget.json');
    await writeFile(path, content);
    return pathToFileURL(path);
  };

  it('reads the committed budget', async () => {
    expect(await readBudget()).toBeGreaterThan(0);
    expect(await readBudget(await budgetFile('{"scriptAndStyleGzipBytes": 31000}'))).toBe(31000);
  });

  // The first two fail the type check, 0 the sign check and 1.5 the integer check.
  it.each([
    '{}',
    '{"scriptAndStyleGzipBytes": "31 kB"}',
    '{"scriptAndStyleGzipBytes": 0}',
    '{"scriptAndStyleGzipBytes": 1.5}',
  ])('refuses %s', async (content) => {
    await expect(readBudget(await budgetFile(content))).rejects.toThrow(
      'scriptAndStyleGzipBytes should be a positive whole number of bytes',
    );
  });
});
