import { readFile } from 'node:fs/promises';

export const BUDGET_FILE = new URL('./size-budget.json', import.meta.url);

/** The committed budget: gzip bytes of the page's script and style sheet together. */
export async function readBudget(file: URL = BUDGET_FILE): Promise<number> {
  const parsed = JSON.parse(await readFile(file, 'utf8')) as { scriptAndStyleGzipBytes?: unknown };
  const budget = parsed.scriptAndStyleGzipBytes;
  if (typeof budget !== 'number' || !Number.isInteger(budget) || budget <= 0) {
    throw new Error(`${file.pathname}: scriptAndStyleGzipBytes should be a positive whole number of bytes`);
  }
  return budget;
}

// Headroom beyond which the budget no longer guards anything: a fall in size should lower it.
export const SLACK = 1024;

export interface Verdict {
  ok: boolean;
  message: string;
}

export function judgeSize({
  script,
  style,
  budget,
}: {
  script: number;
  style: number;
  budget: number;
}): Verdict {
  const total = script + style;
  const figures = `script + style ${total} B gzip (launcher.js ${script} B, launcher.css ${style} B), budget ${budget} B`;
  if (total > budget) {
    return {
      ok: false,
      message: `size budget exceeded by ${total - budget} B: ${figures}. Make the page smaller, or raise the budget in bench/size-budget.json with the reason in the commit.`,
    };
  }
  const hint =
    budget - total > SLACK
      ? `; ${budget - total} B under it: lower bench/size-budget.json to just above ${total}`
      : '';
  return { ok: true, message: `size budget kept: ${figures}${hint}` };
}
