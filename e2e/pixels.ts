// Reading what the screen shows, pixel by pixel: a screenshot decoded by the page
// itself, so that checks on colours need no image library here.
import type { Journey } from './journey';

export type Rgb = [number, number, number];

/** The colours of one row of CSS pixels across the viewport, left to right. */
export async function pixelRow(t: Journey, y: number): Promise<Rgb[]> {
  const width = t.page.viewportSize()?.width ?? 0;
  const shot = await t.page.screenshot({ clip: { x: 0, y, width, height: 1 }, scale: 'css' });
  return t.page.evaluate(async (base64) => {
    const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
    const image = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(image.width, image.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas in this browser');
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, 1);
    const row: [number, number, number][] = [];
    for (let i = 0; i < data.length; i += 4) row.push([data[i], data[i + 1], data[i + 2]]);
    return row;
  }, shot.toString('base64'));
}

/** "#F9FAFB" as [249, 250, 251]. */
export function rgb(hex: string): Rgb {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** The pixels of `row` that differ from `colour` by more than `tolerance` in a channel. */
export function offColour(row: Rgb[], colour: Rgb, tolerance = 2): number[] {
  const off: number[] = [];
  row.forEach((pixel, x) => {
    if (pixel.some((channel, i) => Math.abs(channel - colour[i]) > tolerance)) off.push(x);
  });
  return off;
}
