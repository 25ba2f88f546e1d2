/*
 * Opens the operating system's folder chooser by running a command-line helper and turning its
 * exit code and output into an OpenDialogResult. The platform selects an ordered list of Helper
 * records, each of which builds its own arguments and says which failing exits mean dismissal.
 * createSystemFolderDialog tries them in that order and moves on just when a helper is not
 * installed; the first one that runs settles the answer as a path, a cancellation or a
 * FolderDialogError.
 */
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { ErrorWithCode } from '../../base';
import type { OpenDialogOptions, OpenDialogResult } from '../../bridge/contract';

/** Shell failures of the folder dialog: "no-folder-dialog", "folder-dialog-failed". */
export class FolderDialogError extends ErrorWithCode {}

export type FolderDialogProvider = (options: OpenDialogOptions) => Promise<OpenDialogResult>;

interface RunResult {
  exitCode: number;
  stdout: string;
  stderr: string;
}

export type CommandRunner = (command: string, args: string[], env?: NodeJS.ProcessEnv) => Promise<RunResult>;

/** Runs a helper without a shell; a helper that is not installed rejects with code "ENOENT". */
export const runCommand: CommandRunner = (command, args, env) =>
  new Promise((resolve, reject) => {
    // execFile reports a non-zero exit as an error too, but with a numeric code, while a helper
    // that could not be started carries a text code. Text codes reject; exit 1 resolves with
    // exitCode 1, so that the caller can tell a dismissal from a failure.
    execFile(command, args, { env: env ?? process.env, windowsHide: true }, (error, stdout, stderr) => {
      if (error && typeof error.code === 'string') {
        reject(error);
        return;
      }
      resolve({
        exitCode: error ? Number(error.code ?? 1) : 0,
        stdout: String(stdout),
        stderr: String(stderr),
      });
    });
  });

/**
 * One object serves every cancellation, so a caller that changed its filePaths would change later
 * results too.
 */
const canceled: OpenDialogResult = { canceled: true, filePaths: [] };

function chosen(stdout: string): OpenDialogResult {
  // Takes off a single line end, so "/home/a\n" becomes "/home/a" while spaces in a folder name
  // stay. Nothing left means canceled, which is how a PowerShell dismissal arrives: exit 0 without
  // output.
  const path = stdout.replace(/\r?\n$/, '');
  return path ? { canceled: false, filePaths: [path] } : canceled;
}

interface Helper {
  command: string;
  args(options: OpenDialogOptions): string[];
  env?(options: OpenDialogOptions): NodeJS.ProcessEnv;
  /** Whether a non-zero exit is the user's dismissal rather than a failure. */
  isCancel(result: RunResult): boolean;
}

const zenity: Helper = {
  command: 'zenity',
  // The start folder ends in one slash whether or not it came with one: "/home/a" and "/home/a/"
  // both give "--filename=/home/a/".
  args: (options) => [
    '--file-selection',
    '--directory',
    ...(options.title ? [`--title=${options.title}`] : []),
    ...(options.defaultPath ? [`--filename=${options.defaultPath.replace(/\/?$/, '/')}`] : []),
  ],
  isCancel: (result) => result.exitCode === 1,
};

const kdialog: Helper = {
  command: 'kdialog',
  // An absolute start folder always begins with the root, so no folder name can be read as an option.
  args: (options) => [
    '--getexistingdirectory',
    resolve(options.defaultPath ?? '.'),
    ...(options.title ? ['--title', options.title] : []),
  ],
  isCancel: (result) => result.exitCode === 1,
};

// The title and folder travel as arguments of the script, never inside its text.
const osascript: Helper = {
  command: 'osascript',
  args: (options) => [
    '-e',
    'on run argv',
    '-e',
    'set chooserPrompt to item 1 of argv',
    '-e',
    'if item 2 of argv is "" then',
    '-e',
    'return POSIX path of (choose folder with prompt chooserPrompt)',
    '-e',
    'end if',
    '-e',
    'return POSIX path of (choose folder with prompt chooserPrompt default location (POSIX file (item 2 of argv)))',
    '-e',
    'end run',
    options.title ?? '',
    options.defaultPath ?? '',
  ],
  // The exit code alone does not settle it: a failing run counts as dismissal when stderr holds
  // "-128", and otherwise ends as "folder-dialog-failed".
  isCancel: (result) => result.exitCode !== 0 && result.stderr.includes('-128'),
};

const POWERSHELL_SCRIPT = [
  'Add-Type -AssemblyName System.Windows.Forms',
  '$dialog = New-Object System.Windows.Forms.FolderBrowserDialog',
  '$dialog.Description = $env:QUORVALE_DIALOG_TITLE',
  'if ($env:QUORVALE_DIALOG_PATH) { $dialog.SelectedPath = $env:QUORVALE_DIALOG_PATH }',
  'if ($dialog.ShowDialog() -eq [System.Windows.Forms.DialogResult]::OK) { [Console]::Out.Write($dialog.SelectedPath) }',
].join('; ');

// The title and folder travel as environment values, never inside the script's text.
const powershell: Helper = {
  command: 'powershell.exe',
  args: () => ['-NoProfile', '-NonInteractive', '-STA', '-Command', POWERSHELL_SCRIPT],
  // An environment passed to execFile replaces the child's instead of adding to it, so process.env
  // is spread in first.
  env: (options) => ({
    ...process.env,
    QUORVALE_DIALOG_TITLE: options.title ?? '',
    QUORVALE_DIALOG_PATH: options.defaultPath ?? '',
  }),
  isCancel: () => false,
};

/**
 * The order is the preference: kdialog is tried only where zenity is not installed.
 */
export function dialogHelpersFor(platform: string): Helper[] {
  if (platform === 'win32') return [powershell];
  if (platform === 'darwin') return [osascript];
  return [zenity, kdialog];
}

/** The operating system's own folder chooser, through the first helper that is installed. */
export function createSystemFolderDialog(
  platform: string = process.platform,
  run: CommandRunner = runCommand,
): FolderDialogProvider {
  const helpers = dialogHelpersFor(platform);
  return async (options) => {
    if (!options.properties.includes('openDirectory')) {
      throw new FolderDialogError('folder-dialog-failed', 'Only folder selection is supported');
    }
    for (const helper of helpers) {
      let result: RunResult;
      try {
        result = await run(helper.command, helper.args(options), helper.env?.(options));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') continue;
        throw new FolderDialogError(
          'folder-dialog-failed',
          `${helper.command} failed: ${(error as Error).message}`,
        );
      }
      if (result.exitCode === 0) return chosen(result.stdout);
      if (helper.isCancel(result)) return canceled;
      throw new FolderDialogError(
        'folder-dialog-failed',
        `${helper.command} exited with ${result.exitCode}: ${result.stderr.trim()}`,
      );
    }
    // Reached when no helper could be found; with zenity and kdialog missing, the message ends
    // "install zenity or kdialog".
    throw new FolderDialogError(
      'no-folder-dialog',
      `No folder chooser is installed; install ${helpers.map((helper) => helper.command).join(' or ')}`,
    );
  };
}
