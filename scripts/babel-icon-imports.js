// Metro does not tree-shake: `import { FontAwesome } from '@expo/vector-icons'` bundles every icon family's glyph
// map (about 450 KB). This rewrites such imports to the family's own module, `@expo/vector-icons/FontAwesome`.
const fs = require('fs');
const path = require('path');

const PACKAGE = '@expo/vector-icons';
const FAMILIES = new Set(
  fs
    .readdirSync(path.dirname(require.resolve(`${PACKAGE}/package.json`)))
    .filter((f) => /^[A-Z][A-Za-z0-9]*\.js$/.test(f))
    .map((f) => f.slice(0, -3)),
);

module.exports = function iconImports({ types: t }) {
  return {
    name: 'icon-family-imports',
    visitor: {
      ImportDeclaration(p) {
        const { node } = p;
        if (node.source.value !== PACKAGE || node.importKind === 'type') return;
        const family = (s) =>
          t.isImportSpecifier(s) &&
          s.importKind !== 'type' &&
          FAMILIES.has(t.isIdentifier(s.imported) ? s.imported.name : s.imported.value);
        const direct = node.specifiers.filter(family);
        if (direct.length === 0) return;
        const imports = direct.map((s) =>
          t.importDeclaration(
            [t.importDefaultSpecifier(t.identifier(s.local.name))],
            t.stringLiteral(`${PACKAGE}/${t.isIdentifier(s.imported) ? s.imported.name : s.imported.value}`),
          ),
        );
        const rest = node.specifiers.filter((s) => !family(s));
        if (rest.length > 0) imports.push(t.importDeclaration(rest, t.stringLiteral(PACKAGE)));
        p.replaceWithMultiple(imports);
      },
    },
  };
};
