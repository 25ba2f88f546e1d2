// `npm run package`: packs the application's files (the built page, the shell, the shell's production
// dependencies, the icons) into one archive per platform. Build settings come from the environment:
// QUORVALE_BUNDLE_ID, QUORVALE_VERSION, QUORVALE_BUILD_VERSION, QUORVALE_PRODUCT_NAME.
import { execFile } from 'node:child_process';
import { cp, mkdir, readFile, readdir, rm, stat, writeFile, chmod } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { promisify } from 'node:util';
import { build as esbuild } from 'esbuild';
import { ROOT, buildAll } from '../build.mjs';
import { makeZip, type ZipEntryInput } from '../bookMaker/zip';
import { desktopEntry } from '../../shell/schemeRegistration';

const execFileAsync = promisify(execFile);

export type PackagePlatform = 'linux' | 'win32' | 'darwin';
export const PLATFORMS: readonly PackagePlatform[] = ['linux', 'win32', 'darwin'];

/**
 * Values a build can override through the environment. They go into the staged package.json, and
 * the version also into the archive names.
 */
export interface BuildSettings {
  bundleId: string;
  version: string;
  buildVersion: string;
  productName: string;
}

/**
 * The JSON is only cast to this shape, so a missing field shows up as undefined at run time, not
 * as an error on reading.
 */
interface Manifest {
  name: string;
  productName: string;
  version: string;
  dependencies: Record<string, string>;
}

/**
 * An empty variable counts as unset, because the fallbacks use || and not ??. The build version
 * falls back to the version already resolved: QUORVALE_VERSION=2.1.0 alone sets both to 2.1.0.
 */
export async function readBuildSettings(env: NodeJS.ProcessEnv = process.env): Promise<BuildSettings> {
  const manifest = JSON.parse(await readFile(join(ROOT, 'package.json'), 'utf8')) as Manifest;
  const version = env.QUORVALE_VERSION || manifest.version;
  return {
    bundleId: env.QUORVALE_BUNDLE_ID || 'com.quorvale.zuvizidare',
    version,
    buildVersion: env.QUORVALE_BUILD_VERSION || version,
    productName: env.QUORVALE_PRODUCT_NAME || manifest.productName,
  };
}

/** The packages the built shell imports at run time, found from the bundle itself rather than a list kept by hand. */
async function shellRuntimePackages(): Promise<string[]> {
  // Bundles in memory with packages left external, so the metafile lists the package imports that
  // remain. The entry point, format and target match buildShell in build.mjs; if they drifted
  // apart, this list might no longer fit the shell that is shipped.
  const result = await esbuild({
    absWorkingDir: ROOT,
    entryPoints: ['shell/main.ts'],
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    packages: 'external',
    write: false,
    metafile: true,
    logLevel: 'warning',
  });
  const names = new Set<string>();
  for (const output of Object.values(result.metafile.outputs)) {
    for (const { path, external } of output.imports) {
      // Modules imported with the node: prefix come with Node.js and have no folder under
      // node_modules.
      if (!external || path.startsWith('node:')) continue;
      names.add(path.startsWith('@') ? path.split('/').slice(0, 2).join('/') : path.split('/')[0]);
    }
  }
  return [...names].sort();
}

/** The folders of `names` and of everything they depend on, as installed under node_modules. */
async function withDependencies(names: string[]): Promise<string[]> {
  // Walks the dependency graph breadth first; this set keeps shared packages from being listed
  // twice and cycles from looping forever.
  const seen = new Set<string>();
  const queue = [...names];
  while (queue.length) {
    const name = queue.shift()!;
    if (seen.has(name)) continue;
    const folder = join(ROOT, 'node_modules', name);
    if (!existsSync(folder)) throw new Error(`The shell needs ${name}, which is not installed: run "npm ci"`);
    seen.add(name);
    const manifest = JSON.parse(await readFile(join(folder, 'package.json'), 'utf8')) as {
      dependencies?: Record<string, string>;
      optionalDependencies?: Record<string, string>;
    };
    for (const dependency of Object.keys({ ...manifest.dependencies, ...manifest.optionalDependencies })) {
      // A dependency without a top-level folder, such as an optional one for another platform, is
      // passed over. The error above therefore concerns the names handed in by the caller.
      if (existsSync(join(ROOT, 'node_modules', dependency))) queue.push(dependency);
    }
  }
  return [...seen].sort();
}

/**
 * Each script finds dist/shell/main.js from its own location, so the unpacked folder can be moved
 * and started from any working directory. On Windows %~dp0 already ends in a backslash, hence none
 * before dist.
 */
function launchers(platform: PackagePlatform): { name: string; text: string }[] {
  if (platform === 'win32')
    return [{ name: 'quorvale.cmd', text: '@echo off\r\nnode "%~dp0dist\\shell\\main.js" %*\r\n' }];
  const script = [
    '#!/bin/sh',
    '# Starts the reader with the Node.js on PATH; arguments (--headless, a quorvale:// address) pass through.',
    'here=$(CDPATH= cd -- "$(dirname -- "$0")" && pwd)',
    'exec node "$here/dist/shell/main.js" "$@"',
    '',
  ].join('\n');
  return [{ name: platform === 'darwin' ? 'quorvale.command' : 'quorvale', text: script }];
}

/**
 * Collects regular files recursively. Symbolic links count as neither file nor directory here, so
 * they are left out, and so are empty folders.
 */
async function filesUnder(folder: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(path)));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

/** Lays out the application's files for one platform in `stage` and returns the launcher's name. */
export async function stagePackage(
  stage: string,
  platform: PackagePlatform,
  settings: BuildSettings,
  packages: string[],
): Promise<string> {
  // Starts from an empty folder, so files staged by an earlier run cannot end up in the archive.
  await rm(stage, { recursive: true, force: true });
  await mkdir(stage, { recursive: true });
  const source = JSON.parse(await readFile(join(ROOT, 'package.json'), 'utf8')) as Manifest;
  // Written afresh instead of copied, which keeps scripts and dependency lists out of the package.
  // The type must be module, since the shell is bundled as ESM and Node.js would otherwise read
  // main.js as CommonJS.
  const manifest = {
    name: source.name,
    productName: settings.productName,
    version: settings.version,
    buildVersion: settings.buildVersion,
    bundleId: settings.bundleId,
    private: true,
    type: 'module',
    protocols: [{ name: 'Quorvale', schemes: ['quorvale'] }],
  };
  await writeFile(join(stage, 'package.json'), JSON.stringify(manifest, null, 2) + '\n');
  await cp(join(ROOT, 'dist', 'page'), join(stage, 'dist', 'page'), { recursive: true });
  await mkdir(join(stage, 'dist', 'shell'), { recursive: true });
  // Named one by one, so the source map that buildShell writes beside main.js is not shipped.
  for (const name of ['main.js', 'bridge-page.js'])
    await cp(join(ROOT, 'dist', 'shell', name), join(stage, 'dist', 'shell', name));
  await cp(join(ROOT, 'assets', 'images', 'icons'), join(stage, 'assets', 'images', 'icons'), {
    recursive: true,
  });
  // The whole folder is copied, including any node_modules nested inside the package.
  for (const name of packages)
    await cp(join(ROOT, 'node_modules', name), join(stage, 'node_modules', name), { recursive: true });
  const [launcher] = launchers(platform);
  await writeFile(join(stage, launcher.name), launcher.text);
  // tar records the mode found on disk, so the Linux launcher needs its executable bit here; zip
  // entries get their mode in packageApplication.
  if (platform !== 'win32') await chmod(join(stage, launcher.name), 0o755);
  if (platform === 'linux') {
    const entry = desktopEntry([launcher.name], 'assets/images/icons/medium.png');
    await writeFile(join(stage, 'quorvale-zuvizidare.desktop'), entry);
  }
  return launcher.name;
}

/**
 * Builds once, then stages and archives each platform in turn, returning the archive paths in the
 * same order. The build has to come first because stagePackage copies from dist.
 */
export async function packageApplication(
  options: { platforms?: readonly PackagePlatform[]; outDir?: string; env?: NodeJS.ProcessEnv } = {},
): Promise<string[]> {
  const platforms = options.platforms ?? PLATFORMS;
  const outDir = options.outDir ?? join(ROOT, 'dist', 'packages');
  const settings = await readBuildSettings(options.env);
  await buildAll({ quiet: true });
  const packages = await withDependencies(await shellRuntimePackages());
  await mkdir(outDir, { recursive: true });
  const archives: string[] = [];
  for (const platform of platforms) {
    const base = `quorvale-zuvizidare-${settings.version}-${platform}`;
    const stage = join(ROOT, '.cache', 'package', base);
    const launcher = await stagePackage(stage, platform, settings, packages);
    if (platform === 'linux') {
      const archive = join(outDir, `${base}.tar.gz`);
      // Changing to the stage's parent makes the entries start with the base folder and not with a
      // path of the build machine. Linux gets a tarball, so tar must be on the PATH.
      await execFileAsync('tar', ['-czf', archive, '-C', dirname(stage), base]);
      archives.push(archive);
    } else {
      const entries: ZipEntryInput[] = [];
      for (const file of await filesUnder(stage)) {
        // Zip names use forward slashes, so Windows separators are converted; the base prefix
        // makes the archive unpack into one folder.
        const name = `${base}/${relative(stage, file).split('\\').join('/')}`;
        // Gives the macOS launcher 0o755; Windows entries get 0o644, as a .cmd file needs no
        // executable bit.
        const executable = file.endsWith(launcher) && platform !== 'win32';
        entries.push({ name, data: await readFile(file), mode: executable ? 0o755 : 0o644 });
      }
      const archive = join(outDir, `${base}.zip`);
      await writeFile(archive, await makeZip(entries));
      archives.push(archive);
    }
    const { size } = await stat(archives[archives.length - 1]);
    console.log(`[Package] ${archives[archives.length - 1]} (${(size / 1048576).toFixed(1)} MiB)`);
  }
  return archives;
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split(/[\\/]/).pop()!)) {
  // Arguments that name no known platform are dropped; if none remain, the full platform list is
  // packaged.
  const requested = process.argv
    .slice(2)
    .filter((arg): arg is PackagePlatform => (PLATFORMS as readonly string[]).includes(arg));
  await packageApplication({ platforms: requested.length ? requested : PLATFORMS });
}
