#!/usr/bin/env node
// The icon glyphs the app uses: every string literal in the app's source that names a glyph of an icon family the
// app imports. A family's full glyph map is large (MaterialCommunityIcons alone is 186 KB of JavaScript) and the
// app draws a few dozen glyphs, so `src/kit/iconSubset.ts` builds the families over these subsets and the Babel
// plugin points the app's icon imports at it.
//   node scripts/icon-subset.js           rewrites src/kit/iconGlyphs.json
//   node scripts/icon-subset.js --check   exits 1 when that file is out of date
const fs = require('fs');
const path = require('path');
const ts = require('typescript');

const ROOT = path.dirname(require.resolve('../package.json'));
const SRC = path.join(ROOT, 'src');
const PACKAGE = '@expo/vector-icons';
const PACKAGE_DIR = path.dirname(require.resolve(`${PACKAGE}/package.json`));
const GLYPHS_FILE = path.join(SRC, 'kit', 'iconGlyphs.json');
const SUBSET_MODULE = path.join(SRC, 'kit', 'iconSubset');
/** FontAwesome 5 picks a glyph's style from this list; the subset keeps the entries of its own glyphs. */
const FA5_META = 'FontAwesome5Free_meta';

const isTest = (f) => /\.test\.tsx?$|[\\/](testKit|testSupport|testEnv|[a-z]+TestKit)\.tsx?$/.test(f);

function sourceFiles(dir = SRC) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(full));
    else if (/\.tsx?$/.test(entry.name) && !isTest(full)) out.push(full);
  }
  return out.sort();
}

/** The families a file imports (`import { X } from '@expo/vector-icons'` or `@expo/vector-icons/X`). */
function importedFamilies(source) {
  const out = [];
  for (const st of source.statements) {
    if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier)) continue;
    const from = st.moduleSpecifier.text;
    const clause = st.importClause;
    if (!clause || clause.isTypeOnly) continue;
    if (from === PACKAGE && clause.namedBindings && ts.isNamedImports(clause.namedBindings)) {
      for (const s of clause.namedBindings.elements) {
        if (!s.isTypeOnly) out.push((s.propertyName ?? s.name).text);
      }
    } else if (from.startsWith(`${PACKAGE}/`) && clause.name) {
      out.push(from.slice(PACKAGE.length + 1));
    }
  }
  return out;
}

function stringLiterals(node, out) {
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) out.add(node.text);
  ts.forEachChild(node, (child) => {
    stringLiterals(child, out);
  });
  return out;
}

/** The file name of a family's glyph map in the package (FontAwesome5 -> FontAwesome5Free), or null. */
function glyphMapName(family) {
  const file = path.join(PACKAGE_DIR, 'build', `${family}.js`);
  if (!fs.existsSync(file)) return null;
  const m = /glyphmaps\/([A-Za-z0-9_]+)\.json/.exec(fs.readFileSync(file, 'utf8'));
  return m ? m[1] : null;
}

function readGlyphMap(name) {
  const file = path.join(
    PACKAGE_DIR,
    'build',
    'vendor',
    'react-native-vector-icons',
    'glyphmaps',
    `${name}.json`,
  );
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

const pick = (map, names) =>
  Object.fromEntries(
    names
      .filter((n) => Object.hasOwn(map, n))
      .sort()
      .map((n) => [n, map[n]]),
  );

/** `{ families: { Family: { glyph: codepoint } }, fontAwesome5Styles: { style: [glyph] } }` of the app's source. */
function buildSubset(files = sourceFiles()) {
  const families = new Set();
  const names = new Set();
  for (const file of files) {
    if (path.resolve(file).startsWith(SUBSET_MODULE)) continue;
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    for (const f of importedFamilies(source)) families.add(f);
    stringLiterals(source, names);
  }
  const used = [...names];
  const out = { families: {}, fontAwesome5Styles: {} };
  for (const family of [...families].sort()) {
    const mapName = glyphMapName(family);
    if (!mapName) continue;
    out.families[family] = pick(readGlyphMap(mapName), used);
  }
  if (out.families.FontAwesome5) {
    const kept = Object.keys(out.families.FontAwesome5);
    for (const [style, list] of Object.entries(readGlyphMap(FA5_META))) {
      out.fontAwesome5Styles[style] = list.filter((n) => kept.includes(n)).sort();
    }
  }
  return out;
}

const render = (subset) => `${JSON.stringify(subset, null, 2)}\n`;

module.exports = {
  buildSubset,
  sourceFiles,
  importedFamilies,
  glyphMapName,
  readGlyphMap,
  GLYPHS_FILE,
  SUBSET_MODULE,
};

if (require.main === module) {
  const text = render(buildSubset());
  if (process.argv.includes('--check')) {
    const current = fs.existsSync(GLYPHS_FILE) ? fs.readFileSync(GLYPHS_FILE, 'utf8') : '';
    if (current !== text) {
      process.stderr.write(
        `${path.relative(ROOT, GLYPHS_FILE)} is out of date: run node scripts/icon-subset.js\n`,
      );
      process.exit(1);
    }
  } else {
    fs.writeFileSync(GLYPHS_FILE, text);
    const subset = JSON.parse(text);
    const counts = Object.entries(subset.families).map(([f, m]) => `${f} ${Object.keys(m).length}`);
    process.stdout.write(`wrote ${path.relative(ROOT, GLYPHS_FILE)}: ${counts.join(', ')}\n`);
  }
}
