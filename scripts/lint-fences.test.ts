import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const configFile = join(root, 'eslint.config.js');

// Loading the config and the TypeScript parser takes seconds on a busy machine.
const slow = 60_000;
const eslint = new ESLint({ cwd: root, overrideConfigFile: configFile });
beforeAll(async () => {
  await eslint.lintText('', { filePath: join(root, 'src/core/warm-up.ts') });
}, slow);

/** The layer and cycle rules that fire on `code` placed at `file`. */
async function fenceErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  return (result?.messages ?? [])
    .map((m) => m.ruleId ?? m.message)
    .filter((rule) => rule.startsWith('import-x/') || !rule.includes('/'));
}

describe('layer fences', () => {
  it.each([
    ['a feature importing src/app', 'src/features/about/probe.ts', '../../app/kx-app', true],
    [
      "a feature importing another feature's page",
      'src/features/about/probe.ts',
      '../family/family-page',
      true,
    ],
    ['src/core importing a feature', 'src/core/probe.ts', '../features/auth/login-page', true],
    ['src/design importing src/app', 'src/design/probe.ts', '../app/pages', true],
    ['a feature importing its own page', 'src/features/auth/probe.ts', './login-page', false],
    [
      'a feature importing the navigator',
      'src/features/auth/probe.ts',
      '../../core/navigation/navigation',
      false,
    ],
    ['the app importing a page', 'src/app/probe.ts', '../features/family/family-page', false],
  ])(
    '%s',
    async (_case, file, from, refused) => {
      const errors = await fenceErrors(file, `import * as m from '${from}';\nexport { m };\n`);
      expect(errors).toEqual(refused ? ['import-x/no-restricted-paths'] : []);
    },
    slow,
  );
});

describe('import cycles', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kx-lint-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it(
    'refuses two modules that import each other',
    async () => {
      mkdirSync(join(dir, 'src/core'), { recursive: true });
      writeFileSync(join(dir, 'src/core/a.ts'), "import { b } from './b';\nexport const a = b;\n");
      writeFileSync(
        join(dir, 'src/core/b.ts'),
        "import { a } from './a';\nexport const b = [a];\n",
      );
      const inDir = new ESLint({ cwd: dir, overrideConfigFile: configFile });
      const [result] = await inDir.lintFiles(['src/core/a.ts']);
      expect(result?.messages.map((m) => m.ruleId)).toContain('import-x/no-cycle');
    },
    slow,
  );
});

describe('the API access', () => {
  it.each([
    ['a feature building an HTTP client', 'src/features/about/probe.ts', 'HttpClient', true],
    ['a feature reading an HTTP error', 'src/features/about/probe.ts', 'HttpError', false],
    ['the API access building its clients', 'src/core/api/probe.ts', 'HttpClient', false],
  ])(
    '%s',
    async (_case, file, name, refused) => {
      const errors = await fenceErrors(
        file,
        `import { ${name} } from 'kx_api';\nexport { ${name} };\n`,
      );
      expect(errors).toEqual(refused ? ['no-restricted-imports'] : []);
    },
    slow,
  );
});
