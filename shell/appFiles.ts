import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PageBridgeConfig } from './bridge/wire';

/** The application's folder: the nearest one above this module with the package manifest (from sources and from dist/shell alike). */
export function findAppRoot(moduleUrl: string = import.meta.url): string {
  let folder = dirname(fileURLToPath(moduleUrl));
  while (!existsSync(join(folder, 'package.json'))) {
    const parent = dirname(folder);
    if (parent === folder) throw new Error(`No package.json above ${fileURLToPath(moduleUrl)}`);
    folder = parent;
  }
  return folder;
}

export function readAppVersion(appRoot: string): string {
  return (JSON.parse(readFileSync(join(appRoot, 'package.json'), 'utf8')) as { version: string }).version;
}

export const BRIDGE_PAGE_BUNDLE = join('dist', 'shell', 'bridge-page.js');
/** The global name the page-half bundle assigns; it stays local to the init script. */
export const BRIDGE_PAGE_GLOBAL = '__quorvaleBridgePage';

export function readBridgePageBundle(appRoot: string): string {
  const path = join(appRoot, BRIDGE_PAGE_BUNDLE);
  if (!existsSync(path)) throw new Error(`The bridge page script ${path} is missing: run "npm run build"`);
  return readFileSync(path, 'utf8');
}

/** The init script: the page-half bundle run with the injected constants, leaving no global behind. */
export function composeInitScript(bundle: string, config: PageBridgeConfig): string {
  return `(() => {\n${bundle}\n${BRIDGE_PAGE_GLOBAL}.installBridge(${JSON.stringify(config)});\n})();`;
}
