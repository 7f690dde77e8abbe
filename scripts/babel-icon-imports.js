// Metro does not tree-shake: `import { FontAwesome } from '@expo/vector-icons'` bundles every icon family's glyph
// map (about 450 KB). In the app's own source such an import is pointed at `src/kit/iconSubset.ts`, the families
// over the glyphs the app uses; elsewhere (and for a family the subset lacks) at the family's own module,
// `@expo/vector-icons/FontAwesome`.
const fs = require('fs');
const path = require('path');

const PACKAGE = '@expo/vector-icons';
const ROOT = path.dirname(require.resolve('../package.json'));
const SRC = path.join(ROOT, 'src') + path.sep;
const SUBSET_MODULE = path.join(SRC, 'kit', 'iconSubset');
const FAMILIES = new Set(
  fs
    .readdirSync(path.dirname(require.resolve(`${PACKAGE}/package.json`)))
    .filter((f) => /^[A-Z][A-Za-z0-9]*\.js$/.test(f))
    .map((f) => f.slice(0, -3)),
);
const SUBSET = new Set(Object.keys(require('../src/kit/iconGlyphs.json').families));

/** The subset module as an import path from `filename`, or null when the file is not the app's own. */
function subsetFrom(filename) {
  if (!filename || !path.resolve(filename).startsWith(SRC)) return null;
  if (path.resolve(filename).startsWith(SUBSET_MODULE)) return null;
  const rel = path.relative(path.dirname(filename), SUBSET_MODULE).split(path.sep).join('/');
  return rel.startsWith('.') ? rel : `./${rel}`;
}

module.exports = function iconImports({ types: t }) {
  return {
    name: 'icon-family-imports',
    visitor: {
      ImportDeclaration(p, state) {
        const { node } = p;
        if (node.source.value !== PACKAGE || node.importKind === 'type') return;
        const nameOf = (s) => (t.isIdentifier(s.imported) ? s.imported.name : s.imported.value);
        const family = (s) => t.isImportSpecifier(s) && s.importKind !== 'type' && FAMILIES.has(nameOf(s));
        const direct = node.specifiers.filter(family);
        if (direct.length === 0) return;
        const subset = subsetFrom(state.filename);
        const fromSubset = subset ? direct.filter((s) => SUBSET.has(nameOf(s))) : [];
        const imports = direct
          .filter((s) => !fromSubset.includes(s))
          .map((s) =>
            t.importDeclaration(
              [t.importDefaultSpecifier(t.identifier(s.local.name))],
              t.stringLiteral(`${PACKAGE}/${nameOf(s)}`),
            ),
          );
        if (fromSubset.length > 0) {
          const specifiers = fromSubset.map((s) =>
            t.importSpecifier(t.identifier(s.local.name), t.identifier(nameOf(s))),
          );
          imports.push(t.importDeclaration(specifiers, t.stringLiteral(subset)));
        }
        const rest = node.specifiers.filter((s) => !family(s));
        if (rest.length > 0) imports.push(t.importDeclaration(rest, t.stringLiteral(PACKAGE)));
        p.replaceWithMultiple(imports);
      },
    },
  };
};
