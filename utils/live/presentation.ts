/** Offsets from the current page whose images are warmed, nearest first and ahead before behind. */
const NEIGHBOURS = [1, -1, 2, -2] as const;

/** The page images to prefetch around `pageIndex`: at most four, those that exist. */
export function neighbourPages(pages: readonly string[], pageIndex: number): string[] {
  const current = Number.isInteger(pageIndex) ? pageIndex : 0;
  const out: string[] = [];
  for (const offset of NEIGHBOURS) {
    const index = current + offset;
    if (index >= 0 && index < pages.length) out.push(pages[index]);
  }
  return out;
}
