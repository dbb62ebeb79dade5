/** Prints records as aligned columns, one line per record, under a header of their keys. */
export function printRows(rows: Record<string, string | number>[]): void {
  if (rows.length === 0) return;
  const keys = Object.keys(rows[0]);
  const cells = [keys, ...rows.map((row) => keys.map((key) => String(row[key])))];
  const widths = keys.map((_, i) => Math.max(...cells.map((line) => line[i].length)));
  for (const line of cells) {
    console.info(`  ${line.map((cell, i) => cell.padEnd(widths[i])).join('  ')}`);
  }
}
