import { dirname, join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { ROOT } from '../../tools/build.mjs';

/**
 * Builds a test's own page with Vite into dist/e2e-pages/<name>, to be served at the app's fixed origin by
 * `startTestShell({ pageDir })`. The entry must be a file named index.html (the shell opens /index.html);
 * its scripts may import any module of the project. Resolves with the built folder.
 */
export async function buildHarnessPage(name: string, indexHtml: string): Promise<string> {
  if (!/^[a-z0-9-]+$/.test(name))
    throw new Error(`A harness page name is lower-case letters, digits and "-": ${name}`);
  const entry = resolve(indexHtml);
  const outDir = join(ROOT, 'dist', 'e2e-pages', name);
  await build({
    configFile: false,
    root: dirname(entry),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    publicDir: false,
    build: { outDir, emptyOutDir: true, rollupOptions: { input: entry }, assetsInlineLimit: 0 },
  });
  return outDir;
}
