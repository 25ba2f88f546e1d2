import { ErrorWithCode } from '../../base';
import { runCommand, type CommandRunner } from './folderDialog';

/** Failures of opening an address outside the app: "address-refused", "open-failed". */
export class OpenExternalError extends ErrorWithCode {}

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

export function openerFor(platform: string, url: string): [string, string[]] {
  if (platform === 'win32') return ['rundll32', ['url.dll,FileProtocolHandler', url]];
  if (platform === 'darwin') return ['open', [url]];
  return ['xdg-open', [url]];
}

/** Hands an http, https or mailto address to the system's default handler, as one argument, never a shell string. */
export function createOpenExternal(platform: string = process.platform, run: CommandRunner = runCommand) {
  return async (address: string): Promise<void> => {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new OpenExternalError('address-refused', `Not an address: ${address}`);
    }
    if (!ALLOWED_SCHEMES.has(url.protocol)) {
      throw new OpenExternalError(
        'address-refused',
        `Only http, https and mailto addresses open outside the app: ${url.protocol}`,
      );
    }
    // Mail programs attach the named local file: a page must not be able to mail the user's files away.
    if (url.protocol === 'mailto:' && [...url.searchParams.keys()].some((name) => /^attach/i.test(name))) {
      throw new OpenExternalError('address-refused', 'A mail address may not name attachments');
    }
    const [command, args] = openerFor(platform, url.href);
    let exitCode: number;
    try {
      ({ exitCode } = await run(command, args));
    } catch (error) {
      throw new OpenExternalError('open-failed', `${command} failed: ${(error as Error).message}`);
    }
    if (exitCode !== 0) throw new OpenExternalError('open-failed', `${command} exited with ${exitCode}`);
  };
}
