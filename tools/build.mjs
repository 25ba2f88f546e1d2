// Builds the page (Vite) and the shell (esbuild) into dist/.
import { build as viteBuild } from 'vite';
import { cp } from 'node:fs/promises';

export async function buildAll({ quiet = false } = {}) {
  await viteBuild({ logLevel: quiet ? 'warn' : 'info' });
  await cp('assets', 'dist/page/assets', { recursive: true });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await buildAll();
}
