import { findChromium } from './chromiumPath';

export type BrowserChoice = { executablePath: string } | { channel: 'chrome' | 'msedge' };

/** The setting QUORVALE_BROWSER, else a browser on PATH, else the installed Chrome or Edge. */
export function browserChoices(env: NodeJS.ProcessEnv = process.env): BrowserChoice[] {
  const executablePath = findChromium(env);
  return executablePath ? [{ executablePath }] : [{ channel: 'chrome' }, { channel: 'msedge' }];
}

export class BrowserNotFoundError extends Error {}

/** Launches with the first choice that starts; when none does, the error names the setting to use. */
export async function launchWithFirstBrowser<T>(
  choices: BrowserChoice[],
  launch: (choice: BrowserChoice) => Promise<T>,
): Promise<T> {
  const failures: string[] = [];
  for (const choice of choices) {
    try {
      return await launch(choice);
    } catch (error) {
      failures.push(
        `${'channel' in choice ? choice.channel : choice.executablePath}: ${String((error as Error).message).split('\n')[0]}`,
      );
    }
  }
  throw new BrowserNotFoundError(
    `No Chromium-family browser could be started (${failures.join('; ')}). Install Chromium, Chrome or Edge, ` +
      'or name the browser with the setting QUORVALE_BROWSER (a path).',
  );
}
