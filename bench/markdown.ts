export type Cell = string | number;

/** A Markdown table; columns named in `right` are right-aligned (figures). */
export function markdownTable(header: string[], rows: Cell[][], right: number[] = []): string {
  const escape = (cell: Cell) => String(cell).replace(/\|/g, '\\|').replace(/\n/g, ' ');
  const line = (cells: Cell[]) => `| ${cells.map(escape).join(' | ')} |`;
  const rule = header.map((_, column) => (right.includes(column) ? '---:' : '---'));
  return [line(header), `| ${rule.join(' | ')} |`, ...rows.map(line)].join('\n');
}

/** Bytes as a whole number in groups of three, so long figures stay readable. */
export function bytes(count: number): string {
  return Math.round(count).toLocaleString('en-US').replace(/,/g, ' ');
}
