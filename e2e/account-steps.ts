import path from 'node:path';

import type { Journey } from './journey';

const ROOT = path.join(__dirname, '..');

/** Pictures the journeys pick from the "photo library": files of this repository. */
export const PICTURES = {
  idCardFront: path.join(ROOT, 'devserver', 'fixtures', 'idcards', 'front.jpg'),
  idCardBack: path.join(ROOT, 'devserver', 'fixtures', 'idcards', 'back.jpg'),
  photo: path.join(ROOT, 'devserver', 'public', 'properties', 'tower-1.jpg'),
};

/** Taps `testId`, which opens the picker (the web's file input), and picks `file`. */
export async function pickPicture(t: Journey, testId: string, file: string) {
  const chooser = t.page.waitForEvent('filechooser');
  await t.tapTestId(testId);
  await (await chooser).setFiles(file);
}

/** The keys of the app's key-value entries in the page's storage (no secure-store or document ones). */
export async function keyValueKeys(t: Journey): Promise<string[]> {
  const keys = await t.page.evaluate(() => Object.keys(localStorage));
  return keys.filter(
    (key) => !key.startsWith('insecure-web-store:') && !key.startsWith('documents:'),
  );
}

/** Whether any token is still stored. */
export async function hasToken(t: Journey): Promise<boolean> {
  const keys = await t.page.evaluate(() => Object.keys(localStorage));
  return keys.some((key) => key.endsWith('app.token') || key.endsWith('app.refresh_token'));
}

/**
 * Every text the page keeps in the browser's storage, by where it lies: localStorage and
 * sessionStorage entries, and each record of each object store of each IndexedDB database.
 */
export async function everyStoredText(t: Journey): Promise<Record<string, string>> {
  return t.page.evaluate(async () => {
    const out: Record<string, string> = {};
    for (const [name, area] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < area.length; i += 1) {
        const key = area.key(i);
        if (key !== null) out[`${name}:${key}`] = area.getItem(key) ?? '';
      }
    }
    const request = <T>(ask: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        ask.onsuccess = () => resolve(ask.result);
        ask.onerror = () => reject(ask.error);
      });
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await request(indexedDB.open(name));
      for (const store of Array.from(db.objectStoreNames)) {
        const records = await request(db.transaction(store).objectStore(store).getAll());
        out[`indexedDB:${name}/${store}`] = JSON.stringify(records);
      }
      db.close();
    }
    return out;
  });
}
