import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { buildApiBaseUrl } from './src/core/api/kx-config.ts';

/** The app's version name: the root package.json's, however the build is started. */
function appVersion(): string {
  const pkg: unknown = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'));
  return typeof pkg === 'object' &&
    pkg !== null &&
    'version' in pkg &&
    typeof pkg.version === 'string'
    ? pkg.version
    : '1.15.0';
}

/** Where the app reaches its backend; a build setting, never typed in at run time. A build
 *  whose address is unusable stops here with one line instead of shipping a blank app. */
function apiBaseUrl(mode: string, building: boolean): string {
  const env = loadEnv(mode, process.cwd(), 'KX_');
  try {
    return buildApiBaseUrl(building ? mode : 'development', env);
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}

/** The production bundle carries a strict policy: own scripts only, and connections
 *  only to its own origin and the API's origin. */
function contentSecurityPolicy(apiOrigin: string): Plugin {
  return {
    name: 'kx-csp',
    apply: 'build',
    transformIndexHtml() {
      const policy = [
        "default-src 'self'",
        "script-src 'self' 'wasm-unsafe-eval'",
        "worker-src 'self' blob:",
        `connect-src 'self' ${apiOrigin}`,
        "img-src 'self' data: blob: https:",
        "style-src 'self' 'unsafe-inline'",
        "font-src 'self' data:",
        "object-src 'none'",
        "base-uri 'self'",
        "form-action 'none'",
      ].join('; ');
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}

export default defineConfig(({ mode, command }) => {
  // Only a build bakes the address in; the dev server and preview follow the same rules as test builds.
  const base = apiBaseUrl(mode, command === 'build');
  const apiOrigin = new URL(base).origin;
  return {
    plugins: [react(), contentSecurityPolicy(apiOrigin)],
    define: {
      __KX_API_BASE_URL__: JSON.stringify(base),
      __KX_APP_VERSION__: JSON.stringify(appVersion()),
    },
    build: {
      outDir: mode === 'production' ? 'dist' : `dist-${mode}`,
      target: 'es2022',
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1' },
  };
});
