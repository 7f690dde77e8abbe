/**
 * @jest-environment node
 */
// The import direction is kept by the lint config on the files imports resolve to; these cases fail the build
// when a zone goes missing. Every import below names a real file, so a case cannot pass by not resolving.
import fs from 'node:fs';
import path from 'node:path';
import { Linter } from 'eslint';

/**
 * Two levels above this folder; the file paths in the cases are relative to it.
 */
const root = path.resolve(__dirname, '../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js');
const linter = new Linter({ cwd: root });

const RULES = ['import/no-restricted-paths', 'import/no-cycle', 'import/no-unresolved'];
const ZONE = ['import/no-restricted-paths'];

type Form = 'import' | 'require' | 'import()';

const code: Record<Form, (from: string) => string> = {
  import: (from) => `import { x } from '${from}';\nexport const y = x;\n`,
  require: (from) => `const { x } = require('${from}');\nexport const y = x;\n`,
  'import()': (from) => `export const load = () => import('${from}');\n`,
};

/** The import rules that speak up when `file` holds nothing but one import of `from` in the given form. */
function problems(file: string, from: string, form: Form = 'import'): string[] {
  const messages = linter.verify(code[form](from), config, { filename: path.join(root, file) });
  return [...new Set(messages.map((m) => m.ruleId).filter((id): id is string => RULES.includes(id!)))];
}

describe('import direction', () => {
  it.each([
    ['src/kit/a.ts', '../app/shell/navigation'],
    ['src/kit/a.ts', '../lock/constants'],
    ['src/platform/a.ts', '../kit/utils'],
    ['src/lock/a.ts', '../rental/params'],
    ['src/credit/a.ts', '../rental/params'],
    ['src/trips/a.ts', '../lock/constants'],
    ['src/duty/a.ts', '../app/routes'],
    ['src/credit/a.test.ts', '../rental/fleetTestKit'],
    ['src/app/shell/a.ts', '../../credit/creditCalls'],
    ['src/app/shell/a.ts', '../routes'],
    ['src/account/a.ts', 'expo-camera'],
    // The path is read where it lands, not as it is spelt.
    ['src/credit/a.ts', '../credit/../rental/params'],
    // A subfolder of an area is still that area.
    ['src/duty/editor/a.ts', '../../rental/params'],
  ])('%s may not import %s', (file, from) => {
    expect(problems(file, from)).toEqual(ZONE);
  });

  it.each<[string, string, Form]>([
    ['src/credit/a.ts', '../duty/params', 'require'],
    ['src/credit/a.ts', '../reports/params', 'import()'],
    ['src/kit/a.ts', '../app/routes', 'import()'],
    ['src/trips/a.ts', 'expo-camera', 'require'],
  ])('%s may not reach %s by %s', (file, from, form) => {
    expect(problems(file, from, form)).toEqual(ZONE);
  });

  it.each<[string, string, Form]>([
    ['src/rental/a.ts', '../lock/constants', 'import'],
    ['src/rental/a.ts', '../lock/constants', 'require'],
    ['src/duty/a.ts', '../app/shell/tabs', 'import'],
    ['src/duty/a.ts', '../kit/api', 'import'],
    ['src/duty/editor/a.ts', '../../kit/api', 'import'],
    ['src/duty/editor/a.ts', '../dutyModel', 'import'],
    ['src/credit/a.test.ts', '../testing/testSupport', 'import'],
    ['src/app/shell/a.ts', '../../duty/params', 'import'],
    ['src/app/a.ts', '../duty/Duty', 'import()'],
    // The app's own folders (the chunk groups, whatever their name) may import anything.
    ['src/app/groups/a.ts', '../../credit/CreditManagement', 'import()'],
    ['src/lock/a.ts', '../kit/settings', 'import'],
    ['src/platform/a.ts', './store', 'import'],
  ])('%s may import %s by %s', (file, from, form) => {
    expect(problems(file, from, form)).toEqual([]);
  });

  describe('cycles', () => {
    // A kit module and one it imports for its value: linted with a way back, the pair closes a cycle.
    const [importer, imported] = kitEdge();

    it.each<Form>(['import', 'require', 'import()'])('a way back by %s is refused', (form) => {
      expect(problems(imported, `./${path.basename(importer, '.ts')}`, form)).toEqual(['import/no-cycle']);
    });
  });
});

/** The first kit module (by name) that imports another kit module for a value, as [importer, imported]. */
function kitEdge(): [string, string] {
  const kit = path.join(root, 'src/kit');
  for (const name of fs.readdirSync(kit).sort()) {
    if (!/^\w+\.ts$/.test(name)) continue;
    const text = fs.readFileSync(path.join(kit, name), 'utf8');
    for (const m of text.matchAll(/^import (?!type )[^;]*? from '\.\/(\w+)';$/gm)) {
      const target = `${m[1]}.ts`;
      if (target !== name && fs.existsSync(path.join(kit, target)))
        return [`src/kit/${name}`, `src/kit/${target}`];
    }
  }
  throw new Error('no kit module imports another');
}
