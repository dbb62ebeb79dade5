import { readdirSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');
const APP_DIRS = ['components', 'platform', 'screens', 'services', 'state', 'utils'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) ? [path.relative(ROOT, file)] : [];
  });
}

describe('web stand-ins and their phone twins', () => {
  it('never pair a .web.tsx with a .ts, which the bundler would pick on the web', () => {
    // The bundler tries each extension in turn, the platform's name first: `x.ts` is
    // found before `x.web.tsx` is looked for, and the web would load the phones' code.
    const files = new Set(APP_DIRS.flatMap((dir) => sourceFiles(path.join(ROOT, dir))));
    const mismatched = [...files].flatMap((file) => {
      const match = /^(.*)\.web\.tsx$/.exec(file);
      return match !== null && files.has(`${match[1]}.ts`) ? [`${file} beside ${match[1]}.ts`] : [];
    });
    expect(mismatched).toEqual([]);
  });
});
