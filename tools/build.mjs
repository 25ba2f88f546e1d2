// Builds the page (Vite) into dist/page and the shell with its bridge page script (esbuild) into dist/shell.
import { build as viteBuild } from 'vite';
import { build as esbuild } from 'esbuild';
import { cp } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

export async function buildPage({ quiet = false } = {}) {
  await viteBuild({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: quiet ? 'warn' : 'info',
  });
  await cp(join(ROOT, 'assets'), join(ROOT, 'dist/page/assets'), { recursive: true });
}

/** The page half of the bridge as one script; with `write: false` its text is returned instead of written. */
export async function buildBridgePage({ write = true } = {}) {
  const result = await esbuild({
    absWorkingDir: ROOT,
    entryPoints: ['shell/bridge/page.ts'],
    outfile: 'dist/shell/bridge-page.js',
    bundle: true,
    format: 'iife',
    globalName: '__quorvaleBridgePage',
    platform: 'browser',
    target: 'chrome110',
    write,
    logLevel: 'warning',
  });
  return write ? undefined : result.outputFiles[0].text;
}

export async function buildShell() {
  await esbuild({
    absWorkingDir: ROOT,
    entryPoints: ['shell/main.ts'],
    outfile: 'dist/shell/main.js',
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
  await buildBridgePage();
}

export async function buildAll({ quiet = false } = {}) {
  await buildPage({ quiet });
  await buildShell();
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await buildAll();
}
