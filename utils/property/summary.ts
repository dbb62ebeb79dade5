/** A price or an amount as the cards print it: a number or a text as it came, else blank. */
export function amountText(value: number | string | undefined): string {
  return value === undefined ? '' : String(value);
}
