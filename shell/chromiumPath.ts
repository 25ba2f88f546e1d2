// Finds the installed Chromium-family browser: the QUORVALE_BROWSER setting, else the usual names on PATH.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable', 'microsoft-edge'];

export function findChromium(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): string | undefined {
  // Returned without a look at the disk, so a wrong path shows only when the launch fails.
  if (env.QUORVALE_BROWSER) return env.QUORVALE_BROWSER;
  const suffixes = platform === 'win32' ? ['.exe'] : [''];
  for (const dir of (env.PATH ?? env.Path ?? '').split(delimiter)) {
    if (!dir) continue;
    // Directories outrank names: a `google-chrome` in the first PATH directory wins over a
    // `chromium` in the second.
    for (const name of NAMES) {
      for (const suffix of suffixes) {
        const candidate = join(dir, name + suffix);
        if (existsSync(candidate)) return candidate;
      }
    }
  }
  return undefined;
}
