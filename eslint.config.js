import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import pluginQuery from '@tanstack/eslint-plugin-query';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { importX, createNodeResolver } from 'eslint-plugin-import-x';

// Platform libraries, the HTTP client, the SQLite worker and query-core are reached only
// through their wrapper folders, so features stay testable with fakes. Each wrapper folder
// may import its own library and nothing else on this list.
const wrapped = {
  platform: {
    group: ['@capacitor/*', '@aparajita/*'],
    message: 'Use the wrapper in src/core/platform/.',
  },
  cache: { group: ['@sqlite.org/*'], message: 'Use AppDb from src/core/cache/.' },
  query: {
    group: ['@tanstack/query-core'],
    message: 'Use @tanstack/react-query through src/core/query/.',
  },
};

// HTTP clients are built only by the API access.
const apiAccess = {
  name: 'kx_api',
  importNames: ['HttpClient'],
  message: 'Use the API access in src/core/api/.',
};

/** The import rule for a folder that wraps `own` (a key of `wrapped`, or 'api'). */
function wrappedImports(own) {
  const patterns = Object.entries(wrapped)
    .filter(([folder]) => folder !== own)
    .map(([, pattern]) => pattern);
  const paths = own === 'api' ? [] : [apiAccess];
  return ['error', { patterns, paths }];
}

// Layers: the app shell sits on top; features use src/core, the design system, kx_api and
// each other's data layers and shared views, never another feature's pages.
const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
const layerZones = [
  {
    target: './src/features',
    from: './src/app',
    message: 'Features reach the navigator through src/core/navigation/, never src/app/.',
  },
  {
    target: ['./src/core', './src/design'],
    from: ['./src/app', './src/features'],
    message: 'src/core and src/design sit below the app and the features.',
  },
  ...features.map((name) => ({
    target: `./src/features/${name}`,
    from: features
      .filter((other) => other !== name)
      .map((other) => `./src/features/${other}/**/*-page.tsx`),
    message: "Another feature's pages are reached by navigating to them, not by importing them.",
  })),
  // The API client and the stand-in backend stand apart from the app.
  {
    target: ['./kx_api/src', './server/src'],
    from: './src',
    message: 'kx_api and the stand-in backend never import the app.',
  },
];
// The app never imports the stand-in backend; its tests and test kits may run it in-process.
const appZones = [
  ...layerZones,
  {
    target: './src',
    from: './server/src',
    message: 'The app reaches the backend over HTTP, never by importing server/src/.',
  },
];

const testKitZone = {
  target: './src',
  from: './src/testing',
  message: 'src/testing is the test kit: only tests and the gallery import it.',
};

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      'dist/**',
      'dist-*/**',
      'coverage/**',
      'test-results/**',
      'playwright-report/**',
      'artifacts/**',
      'android/**',
      'public/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginQuery.configs['flat/recommended'],
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-console': 'error',
      'no-restricted-imports': wrappedImports(null),
      // Query functions reach services through the app scope, which is the same for the whole run.
      '@tanstack/query/exhaustive-deps': ['error', { allowlist: { types: ['AppScope'] } }],
    },
  },
  // The wrappers themselves, each for its own library.
  ...['platform', 'api', 'cache', 'query'].map((own) => ({
    files: [`src/core/${own}/**`],
    rules: { 'no-restricted-imports': wrappedImports(own) },
  })),
  {
    files: ['kx_api/src/**/*.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'kx_api/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: appZones }] },
  },
  {
    // The test kit is for tests; the gallery alone shows its samples.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/gallery/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [...appZones, testKitZone] }] },
  },
  {
    files: ['scripts/**', 'server/**', 'e2e/**', 'bench/**', '*.config.{ts,js}', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**', 'kx_api/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
    },
  },
  {
    // Icons by name from src/design/icons.ts, never as a bare code point.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/design/icons.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'JSXAttribute[name.name=/^(code|icon|\\w*Icon)$/] > JSXExpressionContainer > Literal[raw=/^\\d+$/]',
          message: 'Name the icon: Icons.<name> from src/design/icons.ts.',
        },
        {
          selector: 'Property[key.name=/^(icon|\\w*Icon)$/] > Literal[raw=/^\\d+$/]',
          message: 'Name the icon: Icons.<name> from src/design/icons.ts.',
        },
      ],
    },
  },
  {
    // A source file holds one job; past this many lines of code it has grown a second.
    files: ['src/**/*.{ts,tsx}', 'kx_api/src/**/*.ts', 'server/src/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**', '**/*-fixtures.ts', '**/*-test-*.{ts,tsx}'],
    rules: { 'max-lines': ['error', { max: 400, skipBlankLines: true, skipComments: true }] },
  },
);
