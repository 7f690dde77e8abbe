// The third-party modules the app's web build imports, for the "blank app + the app's libraries" baseline: every
// module a source file of the web build imports or requires (not its tests, not the phone-only `.native`
// files, not a file a `.web` twin replaces), icon families one by one (the full families, as a plain import
// brings them) and font weights one by one. Code the app fetches later with `import()` is left out, as it is
// left out of the app's start.

import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { ROOT } from './paths.mjs';

const require = createRequire(import.meta.url);
const ts = require('typescript');
const { importedFamilies, glyphMapName } = require('../../scripts/icon-subset.js');

const ICONS = '@expo/vector-icons';
const ASSET = /\.(ttf|otf|png|jpe?g|gif|json)$/;

function webSources(dir) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...webSources(full));
    else if (/\.tsx?$/.test(entry.name) && !/\.(test|native|types)\.tsx?$/.test(entry.name)) out.push(full);
  }
  const twins = new Set(
    out.filter((f) => /\.web\.tsx?$/.test(f)).map((f) => f.replace(/\.web(\.tsx?)$/, '$1')),
  );
  return out.filter(
    (f) => !twins.has(f) && !/[\\/](testKit|testSupport|testEnv|[a-z]+TestKit)\.tsx?$/.test(f),
  );
}

const thirdParty = (spec) => !spec.startsWith('.') && !spec.startsWith('/');

/** { imports, later }: what a file imports or requires, and what it fetches with `import()`. */
function importsOf(source) {
  const out = new Set();
  const later = new Set();
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const typeOnly =
        clause?.isTypeOnly ||
        (clause &&
          !clause.name &&
          clause.namedBindings &&
          ts.isNamedImports(clause.namedBindings) &&
          clause.namedBindings.elements.length > 0 &&
          clause.namedBindings.elements.every((e) => e.isTypeOnly));
      if (!typeOnly) out.add(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      out.add(node.arguments[0].text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      later.add(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { imports: out, later };
}

/** The side-effect import list, sorted: ['@expo/vector-icons/FontAwesome', 'react-native-svg', ...]. */
export function appLibraryImports(srcDir = path.join(ROOT, 'src')) {
  const modules = new Set();
  const fetchedLater = new Set();
  for (const file of webSources(srcDir)) {
    const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const { imports, later } = importsOf(source);
    for (const spec of later) fetchedLater.add(spec);
    for (const spec of imports) {
      if (!thirdParty(spec) || ASSET.test(spec)) continue;
      if (spec === ICONS || spec.startsWith(`${ICONS}/`)) continue;
      modules.add(spec);
    }
    for (const family of importedFamilies(source)) {
      if (glyphMapName(family)) modules.add(`${ICONS}/${family}`);
    }
  }
  return [...modules].filter((m) => !fetchedLater.has(m)).sort();
}
