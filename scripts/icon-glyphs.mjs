// Writes components/icons/glyphs.ts: the glyphs of the two icon fonts that the app's code
// names. The full glyph maps (about 215 KB of JS on the web) would otherwise be parsed at
// every start; the fonts themselves stay whole. Run it after using an icon not yet listed
// (the type check names the missing one): `node scripts/icon-glyphs.mjs`.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const MAPS = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps';
const SETS = [
  { constant: 'MATERIAL_COMMUNITY_GLYPHS', map: 'MaterialCommunityIcons.json' },
  { constant: 'IONICONS_GLYPHS', map: 'Ionicons.json' },
];
const SOURCE_DIRS = ['components', 'screens', 'state', 'utils', 'platform', 'services'];
const OUT = 'components/icons/glyphs.ts';

function sourceFiles(dir, files = []) {
  for (const name of readdirSync(dir)) {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) sourceFiles(file, files);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) files.push(file);
  }
  return files;
}

// Every quoted word that could be an icon name; a word that is no glyph is left out below.
const words = new Set();
for (const dir of SOURCE_DIRS) {
  for (const file of sourceFiles(path.join(root, dir))) {
    if (path.relative(root, file) === OUT) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
      words.add(match[1]);
    }
  }
}

const blocks = SETS.map(({ constant, map }) => {
  const full = require(path.join(root, MAPS, map));
  const rows = [...words]
    .filter((word) => Object.hasOwn(full, word))
    .sort()
    .map((name) => `  ${/^[a-z]\w*$/.test(name) ? name : `'${name}'`}: ${full[name]},`);
  return `export const ${constant} = {\n${rows.join('\n')}\n} as const;\n`;
});

writeFileSync(
  path.join(root, OUT),
  `// Written by scripts/icon-glyphs.mjs: the glyphs the code names, with the fonts' code points.\n\n${blocks.join('\n')}`,
);
