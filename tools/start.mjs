// `npm start`: builds what is missing or older than its sources, then runs the app. Arguments pass through
// to the shell (`npm start -- --headless`, a `quorvale://` address).
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT, buildPage, buildShell } from './build.mjs';

function newestChange(paths) {
  let newest = 0;
  const visit = (path) => {
    if (!existsSync(path)) return;
    const stats = statSync(path);
    if (stats.isDirectory()) {
      for (const name of readdirSync(path)) if (name !== 'node_modules') visit(join(path, name));
    } else if (!/\.test\.tsx?$/.test(path)) {
      newest = Math.max(newest, stats.mtimeMs);
    }
  };
  for (const path of paths) visit(join(ROOT, path));
  return newest;
}

function isStale(output, sources) {
  const path = join(ROOT, output);
  return !existsSync(path) || statSync(path).mtimeMs < newestChange(sources);
}

const PAGE_SOURCES = ['index.html', 'vite.config.ts', 'assets', 'ui', 'state', 'engine', 'platform'];
const SHELL_SOURCES = ['shell', 'base', 'bridge', 'package.json'];

if (isStale('dist/page/index.html', PAGE_SOURCES)) await buildPage({ quiet: true });
if (isStale('dist/shell/main.js', SHELL_SOURCES) || isStale('dist/shell/bridge-page.js', SHELL_SOURCES))
  await buildShell();

/**
 * With no account service configured, the stand-in services of services/ are started on loopback and the
 * app is pointed at them; they are closed (and their data saved) when the app ends.
 */
let standIn;
async function startStandInServicesWhenUnconfigured(env) {
  const configured = ['QUORVALE_ACCOUNT_URL', 'QUORVALE_SERVICES_URL'].filter((name) => env[name]);
  if (configured.length === 2) return;
  if (configured.length === 1) {
    const missing =
      configured[0] === 'QUORVALE_ACCOUNT_URL' ? 'QUORVALE_SERVICES_URL' : 'QUORVALE_ACCOUNT_URL';
    throw new Error(
      `${configured[0]} is set but ${missing} is not: set both, or neither for the stand-in services`,
    );
  }
  const { tsImport } = await import('tsx/esm/api');
  const services = await tsImport(pathToFileURL(join(ROOT, 'services', 'main.ts')).href, import.meta.url);
  // Fixed ports: stored bookshelf records keep their download addresses between starts.
  standIn = await services.startStandInServices({
    dataDir: env.QUORVALE_STANDIN_DATA || join(ROOT, '.cache', 'standin'),
    accountPort: Number(env.QUORVALE_STANDIN_ACCOUNT_PORT || 4001),
    servicesPort: Number(env.QUORVALE_STANDIN_SERVICES_PORT || 4002),
  });
  env.QUORVALE_ACCOUNT_URL = standIn.accountUrl;
  env.QUORVALE_SERVICES_URL = standIn.servicesUrl;
  console.log(`[Shell] Stand-in services: account ${standIn.accountUrl}, services ${standIn.servicesUrl}`);
}

const { runShell } = await import(pathToFileURL(join(ROOT, 'dist', 'shell', 'main.js')).href);
let code = await runShell(process.argv.slice(2), process.env, {
  prepareEnvironment: startStandInServicesWhenUnconfigured,
}).catch((error) => {
  console.error('[Shell]', error instanceof Error ? error.message : error);
  return 1;
});
if (standIn) {
  await standIn.close().catch((error) => {
    console.error('[Shell] Closing the stand-in services failed:', error);
    code = 1;
  });
}
process.exit(code);
