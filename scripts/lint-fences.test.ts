/*
 * Checks that the project's ESLint config refuses the imports and file lengths it should, and
 * accepts the allowed ones. Most cases lint a short piece of code as if it stood at a given path,
 * since the path decides which rules apply; nothing is written to the project. The cycle check
 * instead writes two real modules to a temporary folder. The cases share one ESLint instance,
 * which is warmed up before the first of them.
 */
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
// Lints an empty text once, so that the loading time falls here and not on the first case.
beforeAll(async () => {
  await eslint.lintText('', { filePath: join(root, 'src/core/warm-up.ts') });
}, slow);

/** The layer and cycle rules that fire on `code` placed at `file`. */
async function fenceErrors(file: string, code: string): Promise<string[]> {
  // The file need not exist: lintText takes the code from the string and uses the path to choose
  // the config and resolve relative imports.
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  return (result?.messages ?? [])
    .map((m) => m.ruleId ?? m.message)
    .filter((rule) => rule.startsWith('import-x/') || !rule.includes('/'));
}

describe('layer fences', () => {
  // Each row gives a title, the probe's path, the import it makes and whether that import must be
  // refused. The allowed rows matter as much as the refused ones: they show that a fence is not
  // too wide.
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
    ['the API client importing the app', 'kx_api/src/probe.ts', '../../src/core/scope', true],
    ['the stand-in backend importing the app', 'server/src/probe.ts', '../../src/core/scope', true],
    [
      'a page importing the stand-in backend',
      'src/features/plan/probe.tsx',
      '../../../server/src/serve',
      true,
    ],
    [
      'src/core importing the stand-in backend',
      'src/core/probe.ts',
      '../../server/src/serve',
      true,
    ],
    [
      'a test running the backend in-process',
      'src/features/plan/probe.test.ts',
      '../../../server/src/serve',
      false,
    ],
    [
      'a test kit running the backend in-process',
      'src/testing/probe.ts',
      '../../server/src/serve',
      false,
    ],
    ['a page importing the test kit', 'src/features/plan/probe.tsx', '../../testing/scope', true],
    ['src/core importing the test kit', 'src/core/probe.ts', '../testing/render', true],
    [
      'a test importing the test kit',
      'src/features/plan/probe.test.ts',
      '../../testing/msw',
      false,
    ],
    ['the gallery showing the samples', 'src/gallery/probe.tsx', '../testing/samples', false],
  ])(
    '%s',
    async (_case, file, from, refused) => {
      // The namespace import needs no exported name from the target, and exporting it again keeps
      // it in use.
      const errors = await fenceErrors(file, `import * as m from '${from}';\nexport { m };\n`);
      // The whole list is compared, so an unexpected second error fails the case too, and an
      // allowed import must give none.
      expect(errors).toEqual(refused ? ['import-x/no-restricted-paths'] : []);
    },
    slow,
  );
});

describe('import cycles', () => {
  // The folder is made while the tests are collected, before any hook runs, and is removed after
  // this block's test.
  const dir = mkdtempSync(join(tmpdir(), 'kx-lint-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it(
    'refuses two modules that import each other',
    async () => {
      mkdirSync(join(dir, 'src/core'), { recursive: true });
      // Both modules must be on disk, because the rule finds a cycle by reading the imported file
      // and following its imports back.
      writeFileSync(join(dir, 'src/core/a.ts'), "import { b } from './b';\nexport const a = b;\n");
      writeFileSync(
        join(dir, 'src/core/b.ts'),
        "import { a } from './a';\nexport const b = [a];\n",
      );
      // A second instance uses the temporary folder as its working directory but the project's
      // config, so the path given to lintFiles is found there.
      const inDir = new ESLint({ cwd: dir, overrideConfigFile: configFile });
      const [result] = await inDir.lintFiles(['src/core/a.ts']);
      // Only the cycle rule is looked for; other messages about these two files do not matter.
      expect(result?.messages.map((m) => m.ruleId)).toContain('import-x/no-cycle');
    },
    slow,
  );
});

describe('the API access', () => {
  // The limit is on a name, not on the package: a feature may import HttpError from kx_api but not
  // HttpClient, which src/core/api may import.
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

describe('the wrapper folders', () => {
  // Each wrapped package belongs to one folder. The rows pair a folder with its own package, which
  // passes, and with another folder's package, which is refused, so a wrapper's exemption does not
  // open the other packages to it.
  it.each([
    [
      'the platform wrapper importing Capacitor',
      'src/core/platform/probe.ts',
      '@capacitor/core',
      false,
    ],
    [
      'the platform wrapper importing SQLite',
      'src/core/platform/probe.ts',
      '@sqlite.org/sqlite-wasm',
      true,
    ],
    ['the cache importing SQLite', 'src/core/cache/probe.ts', '@sqlite.org/sqlite-wasm', false],
    ['the cache importing Capacitor', 'src/core/cache/probe.ts', '@capacitor/preferences', true],
    ['the cache importing query-core', 'src/core/cache/probe.ts', '@tanstack/query-core', true],
    [
      'the query folder importing query-core',
      'src/core/query/probe.ts',
      '@tanstack/query-core',
      false,
    ],
    ['the query folder importing Capacitor', 'src/core/query/probe.ts', '@capacitor/app', true],
    [
      'the API access importing Capacitor',
      'src/core/api/probe.ts',
      '@aparajita/capacitor-secure-storage',
      true,
    ],
    ['the update flow importing Capacitor', 'src/core/update/probe.ts', '@capacitor/core', true],
    [
      'the update flow importing SQLite',
      'src/core/update/probe.ts',
      '@sqlite.org/sqlite-wasm',
      true,
    ],
  ])(
    '%s',
    async (_case, file, from, refused) => {
      const errors = await fenceErrors(file, `import * as m from '${from}';\nexport { m };\n`);
      expect(errors).toEqual(refused ? ['no-restricted-imports'] : []);
    },
    slow,
  );

  // Having an exemption for its own package does not let a folder build an HTTP client, so the
  // client limit must still hold in these folders.
  it.each([
    ['the update flow', 'src/core/update/probe.ts'],
    ['the cache', 'src/core/cache/probe.ts'],
    ['the query folder', 'src/core/query/probe.ts'],
    ['the platform wrapper', 'src/core/platform/probe.ts'],
  ])(
    '%s building an HTTP client is refused',
    async (_case, file) => {
      const errors = await fenceErrors(
        file,
        "import { HttpClient } from 'kx_api';\nexport { HttpClient };\n",
      );
      expect(errors).toEqual(['no-restricted-imports']);
    },
    slow,
  );
});

describe('the line cap', () => {
  // Blank lines and comments do not count; 401 lines of code do.
  const code = (lines: number) =>
    `// a note\n\n${Array.from({ length: lines - 1 }, (_, i) => `export const v${i} = ${i};`).join('\n')}\nexport const last = 0;\n`;
  // Returns how many max-lines errors a generated file gives. For 401, the helper writes v0 to
  // v399 and then "last", which makes 401 lines of code, plus a comment and a blank line that must
  // not count.
  const capErrors = async (file: string, lines: number) => {
    const [result] = await eslint.lintText(code(lines), { filePath: join(root, file) });
    return (result?.messages ?? []).filter((m) => m.ruleId === 'max-lines').length;
  };

  // The last column is the number of errors expected: 401 lines give 1 and exactly 400 give 0,
  // while tests and scripts have no such cap.
  it.each([
    ['an app source file over the cap', 'src/features/about/probe.ts', 401, 1],
    ['an app source file at the cap', 'src/features/about/probe.ts', 400, 0],
    ['a client source file over the cap', 'kx_api/src/probe.ts', 401, 1],
    ['a server source file over the cap', 'server/src/seed/probe.ts', 401, 1],
    ['a test over the cap', 'src/features/about/probe.test.ts', 401, 0],
    ['a script over the cap', 'scripts/probe.mjs', 401, 0],
  ])(
    '%s',
    async (_case, file, lines, refused) => {
      expect(await capErrors(file, lines)).toBe(refused);
    },
    slow,
  );
});
