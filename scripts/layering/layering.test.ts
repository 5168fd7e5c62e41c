import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ESLint } from 'eslint';

const root = join(__dirname, '..', '..');
const config = [
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the config is CommonJS
  ...(require('../../eslint.config.js') as object[]),
  // The cycle rule reads the linted file from disk, which a text linted in place of one lacks.
  { rules: { 'import/no-cycle': 'off' } },
] as ESLint.Options['overrideConfig'];

/** Every forbidden import of the fixture file: the file it is linted as, and the line. */
const cases = readFileSync(join(__dirname, 'wrongWayImports.ts'), 'utf8')
  .split('\n')
  .filter((line) => line.startsWith('// src/'))
  .map((line) => {
    const [file, code] = line.slice(3).split(' | ');
    return [file!.trim(), code!.trim()] as const;
  });

const layeringRules = new Set(['import/no-restricted-paths', 'no-restricted-imports']);

async function layeringErrors(filePath: string, code: string): Promise<string[]> {
  // The config is handed over as an object: ESLint's own loader needs a module loader jest lacks.
  const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
  const [result] = await eslint.lintText(`${code}\nexport const used = 1;\n`, {
    filePath: join(root, filePath),
  });
  return result!.messages
    .filter((message) => message.ruleId !== null && layeringRules.has(message.ruleId))
    .map((message) => `${message.ruleId}: ${message.message}`);
}

describe('the layering held by lint', () => {
  it.each(cases)(
    '%s may not say: %s',
    async (filePath, code) => {
      expect(await layeringErrors(filePath, code)).toHaveLength(1);
    },
    60_000,
  );

  it('allows the imports that go down the layers', async () => {
    expect(
      await layeringErrors(
        'src/views/main/Fixture.tsx',
        "import { TessaraAccountsBloc } from '../../bloc/tessara_accounts/TessaraAccountsBloc';",
      ),
    ).toEqual([]);
    expect(
      await layeringErrors(
        'src/platform/secure-store/Fixture.ts',
        "import * as SecureStore from 'expo-secure-store';",
      ),
    ).toEqual([]);
  }, 60_000);
});
