// On the web every route file is a bundle of its own, and a module that two route bundles
// reach by static imports is moved into the bundle every start loads. The group threads'
// code must come only through the threads' own `import()`.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../../..');
/** The threads' own screens and their heaviest parts, which no other page draws. */
const THREAD_CODE = [
  'components/group/thread/ThreadScreens.tsx',
  'components/group/thread/GroupChatPage.tsx',
  'components/group/older-thread/OlderThreadScreen.tsx',
  'components/group/GroupComposer.tsx',
  'components/group/thread/GroupBubble.tsx',
].map((file) => path.join(ROOT, file));

/** The modules a source text loads at once: imports and export-froms of values, requires. */
function staticSpecifiers(source: string): string[] {
  const found: string[] = [];
  for (const match of source.matchAll(
    /\b(import|export)\s+(type\s+)?[^'"]*?\bfrom\s+['"]([^'"]+)['"]/g,
  )) {
    if (match[2] === undefined) found.push(match[3]);
  }
  for (const match of source.matchAll(/\bimport\s+['"]([^'"]+)['"]/g)) found.push(match[1]);
  for (const match of source.matchAll(/\brequire\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push(match[1]);
  return found;
}

/** The file the web's bundler picks for a specifier of the app: its `.web` twin first. */
function resolveForWeb(from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith('@/')) base = path.join(ROOT, specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.resolve(path.dirname(from), specifier);
  else return null;
  const candidates = ['.web.ts', '.web.tsx', '.ts', '.tsx'].flatMap((ext) => [
    `${base}${ext}`,
    path.join(base, `index${ext}`),
  ]);
  return candidates.find((candidate) => fs.existsSync(candidate)) ?? null;
}

/** Every app file `entry` reaches through static imports on the web, itself included. */
function reachedFrom(entry: string): Set<string> {
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const specifier of staticSpecifiers(fs.readFileSync(file, 'utf8'))) {
      const next = resolveForWeb(file, specifier);
      if (next !== null) queue.push(next);
    }
  }
  return seen;
}

function routeFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

describe("the group threads' chunk on the web", () => {
  it('is reached by no route file through a static import', () => {
    const reaching = routeFiles(path.join(ROOT, 'screens')).flatMap((route) => {
      const reached = reachedFrom(route);
      return THREAD_CODE.filter((file) => reached.has(file)).map(
        (file) => `${path.relative(ROOT, route)} → ${path.relative(ROOT, file)}`,
      );
    });
    expect(reaching).toEqual([]);
  });

  it('is what both thread routes draw (the walk follows their imports)', () => {
    for (const route of [
      'screens/message/group/[id].tsx',
      'screens/message/group/_backup/GroupChatPage.original.tsx',
    ]) {
      const reached = [...reachedFrom(path.join(ROOT, route))].map((file) =>
        path.relative(ROOT, file),
      );
      expect(reached).toContain('components/group/thread/ThreadViews.web.tsx');
    }
  });
});
