// The preview sends and stores nothing: none of its files, nor the chat card it draws,
// imports a service, a platform port, IM, uploads, pickers or storage.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');
const ENTRIES = ['components/group-design', 'screens/message/group-design'];

/**
 * The patterns accept a folder at the start of a specifier or after a slash, so both
 * 'services/api' and '../../platform/kv' are caught. The (\/|$) after state/im matches that module
 * and its subpaths, but not a longer name such as state/images.
 */
const FORBIDDEN: readonly RegExp[] = [
  /(^|\/)services\//,
  /(^|\/)platform\//,
  /(^|\/)state\/im(\/|$)/,
  /^@tencentcloud\//,
  /^expo-(image-picker|document-picker|camera|media-library|secure-store|file-system|clipboard)$/,
  /^@react-native-async-storage\//,
];

/** Every module a source text names in an import, an export-from, a require or an import(). */
function specifiersOf(source: string): string[] {
  const found: string[] = [];
  // The first pattern looks only at the from clause, so it covers import and export-from alike,
  // even when the braces span several lines. The second takes bare side-effect imports, the third
  // calls with a quoted literal.
  const patterns = [
    /\bfrom\s+['"]([^'"]+)['"]/g,
    /\bimport\s+['"]([^'"]+)['"]/g,
    /\b(?:require|import)\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const pattern of patterns) {
    // matchAll throws on a pattern without the g flag, so a new pattern needs it too. Group 1 must
    // be the specifier.
    for (const match of source.matchAll(pattern)) found.push(match[1]);
  }
  return found;
}

/**
 * Test files are left out; this one holds forbidden imports as sample strings, which the text
 * search would otherwise report.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const full = path.join(dir, item.name);
    if (item.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(item.name) && !/\.test\.tsx?$/.test(item.name) ? [full] : [];
  });
}

/**
 * Turns a specifier into a file on disk, or null for a package name and for a path that matches
 * none of the candidates. For example, '@/utils/routes' is tried as utils/routes.ts under ROOT,
 * then utils/routes.tsx, then utils/routes/index.ts.
 */
function resolve(from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = path.join(ROOT, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return null;
  for (const candidate of [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (fs.existsSync(candidate)) return candidate;
  }
  return null;
}

/** The preview's own files: its folders, and what they reach inside the chat card. */
function isPreviewFile(file: string): boolean {
  // Separators become '/' so the prefix checks also work on Windows. The slash after the folder
  // name keeps a sibling such as components/chat-x from matching.
  const relative = path.relative(ROOT, file).split(path.sep).join('/');
  return (
    ENTRIES.some((entry) => relative.startsWith(`${entry}/`)) ||
    relative.startsWith('components/chat/')
  );
}

function walk(): { files: string[]; imports: { file: string; specifier: string }[] } {
  const queue = ENTRIES.flatMap((entry) => sourceFiles(path.join(ROOT, entry)));
  const seen = new Set<string>();
  const imports: { file: string; specifier: string }[] = [];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    // A file can be queued several times, by the initial listing and by its importers. Without
    // this check two files that import each other would keep the loop running forever.
    if (seen.has(file)) continue;
    seen.add(file);
    for (const specifier of specifiersOf(fs.readFileSync(file, 'utf8'))) {
      // Recorded before the target is resolved, so an import of a package or a service is reported
      // although the walk does not enter it.
      imports.push({ file: path.relative(ROOT, file), specifier });
      const target = resolve(file, specifier);
      // Only preview files are followed. A shared component outside these folders is listed by
      // name, but its own imports are not examined.
      if (target !== null && isPreviewFile(target)) queue.push(target);
    }
  }
  return { files: [...seen].map((file) => path.relative(ROOT, file)), imports };
}

describe('what the design preview imports', () => {
  // The walk runs once, while the suite is being collected, and both tests read its result.
  const { files, imports } = walk();

  // Guards the next test: a walk that found no files would have no offending imports and pass.
  // Extra files are allowed; a listed file that moves must be updated here.
  it('reaches every screen and the chat card it draws', () => {
    expect(files).toEqual(
      expect.arrayContaining([
        'screens/message/group-design/index.tsx',
        'screens/message/group-design/member/[groupId]/[userId].tsx',
        'components/group-design/GroupProfilePage.tsx',
        'components/chat/PropertyCard.tsx',
        'components/chat/property-card-view.ts',
      ]),
    );
  });

  it('imports no service, port, IM, upload, picker or storage', () => {
    // Whole entries are kept, so a failure prints the importing file beside the specifier.
    const offending = imports.filter(({ specifier }) =>
      FORBIDDEN.some((pattern) => pattern.test(specifier.replace(/^@\//, ''))),
    );
    expect(offending).toEqual([]);
  });

  // The samples cover aliased and relative imports, export-from, require and import(). The last
  // one has a bare import and an aliased one, neither of them forbidden.
  it.each([
    ["import { apiClient } from '@/services/api';", true],
    ["import { kv } from '../../platform/kv';", true],
    ["export { useIm } from '@/state/im';", true],
    ["const picker = require('expo-image-picker');", true],
    ["const store = await import('@react-native-async-storage/async-storage');", true],
    ["import './side-effect';\nimport { x } from '@/utils/routes';", false],
  ])('tells a forbidden import in %p: %p', (source, forbidden) => {
    const hit = specifiersOf(source).some((specifier) =>
      FORBIDDEN.some((pattern) => pattern.test(specifier.replace(/^@\//, ''))),
    );
    expect(hit).toBe(forbidden);
  });
});
