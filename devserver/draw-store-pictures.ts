// `npx tsx devserver/draw-store-pictures.ts`: draws the store pictures the
// devserver serves under "/static/stores/", with the same drawing as the app's
// built-in sample stores. Nothing is fetched; the outputs are committed, so this
// only needs running again when the drawing changes.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { drawBuilding, lookFor } from '../utils/store/pictures';

export const STORE_PICTURE_COUNT = 12;
const DIR = path.join(__dirname, 'public', 'stores');

mkdirSync(DIR, { recursive: true });
for (let n = 1; n <= STORE_PICTURE_COUNT; n += 1) {
  writeFileSync(path.join(DIR, `store-${n}.svg`), `${drawBuilding(lookFor(n + 5))}\n`);
}
console.info(`drew ${STORE_PICTURE_COUNT} store pictures in ${path.relative(process.cwd(), DIR)}`);
