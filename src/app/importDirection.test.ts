/**
 * @jest-environment node
 */
// The import direction is kept by the lint config; these cases fail the build when a pattern goes missing.
import path from 'node:path';
import { Linter } from 'eslint';

/**
 * Two levels above this folder; the file paths in the cases are relative to it.
 */
const root = path.resolve(__dirname, '../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js');
const linter = new Linter({ cwd: root });

/**
 * Lints a two-line source held in memory, so `file` need not exist: its path only selects which
 * config entries apply.
 */
function restricted(file: string, from: string): boolean {
  const code = `import { x } from '${from}';\nexport const y = x;\n`;
  const messages = linter.verify(code, config, { filename: path.join(root, file) });
  // Other lint messages are ignored; only the import rule decides the result.
  return messages.some((m) => m.ruleId === 'no-restricted-imports');
}

// The `false` rows matter as much as the `true` ones: they catch a pattern that has grown too
// broad. Test files are not exempt as a whole: one in credit may import `testSupport` but not
// rental's `fleetTestKit`.
describe('import direction', () => {
  it.each([
    ['src/kit/a.ts', '../app/shell/navigation', true],
    ['src/kit/a.ts', '../lock/link', true],
    ['src/platform/a.ts', '../kit/utils', true],
    ['src/lock/a.ts', '../rental/staffRun', true],
    ['src/credit/a.ts', '../rental/FleetList', true],
    ['src/trips/a.ts', '../lock/link', true],
    ['src/duty/a.ts', '../app/routes', true],
    ['src/credit/a.test.ts', '../rental/fleetTestKit', true],
    ['src/app/shell/a.ts', '../../credit/creditCalls', true],
    ['src/app/shell/a.ts', '../routes', true],
    ['src/account/a.ts', 'expo-camera', true],
    ['src/rental/a.ts', '../lock/link', false],
    ['src/duty/a.ts', '../app/shell/tabs', false],
    ['src/duty/a.ts', '../kit/api', false],
    ['src/credit/a.test.ts', '../app/testSupport', false],
    ['src/app/shell/a.ts', '../../duty/params', false],
    ['src/app/a.ts', '../duty/Duty', false],
    ['src/lock/a.ts', '../kit/settings', false],
  ])('%s importing %s is refused: %s', (file, from, refused) => {
    expect(restricted(file, from)).toBe(refused);
  });
});
