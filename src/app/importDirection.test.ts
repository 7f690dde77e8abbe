/**
 * @jest-environment node
 */
// The import direction is kept by the lint config; these cases fail the build when a pattern goes missing.
import path from 'node:path';
import { Linter } from 'eslint';

const root = path.resolve(__dirname, '../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js');
const linter = new Linter({ cwd: root });

function restricted(file: string, from: string): boolean {
  const code = `import { x } from '${from}';\nexport const y = x;\n`;
  const messages = linter.verify(code, config, { filename: path.join(root, file) });
  return messages.some((m) => m.ruleId === 'no-restricted-imports');
}

describe('import direction', () => {
  it.each([
    ['src/kit/a.ts', '../app/shell/navigation'],
    ['src/kit/a.ts', '../lock/link'],
    ['src/platform/a.ts', '../kit/utils'],
    ['src/lock/a.ts', '../rental/staffRun'],
    ['src/credit/a.ts', '../rental/FleetList'],
    ['src/trips/a.ts', '../lock/link'],
    ['src/duty/a.ts', '../app/routes'],
    ['src/credit/a.test.ts', '../rental/fleetTestKit'],
    ['src/app/shell/a.ts', '../../credit/creditCalls'],
    ['src/app/shell/a.ts', '../routes'],
    ['src/account/a.ts', 'expo-camera'],
  ])('%s may not import %s', (file, from) => {
    expect(restricted(file, from)).toBe(true);
  });

  it.each([
    ['src/rental/a.ts', '../lock/link'],
    ['src/duty/a.ts', '../app/shell/tabs'],
    ['src/duty/a.ts', '../kit/api'],
    ['src/credit/a.test.ts', '../app/testSupport'],
    ['src/app/shell/a.ts', '../../duty/params'],
    ['src/app/a.ts', '../duty/Duty'],
    ['src/lock/a.ts', '../kit/settings'],
  ])('%s may import %s', (file, from) => {
    expect(restricted(file, from)).toBe(false);
  });
});
