/*
 * Runs the shell as a process of its own, so that tests can follow its output and its end from
 * outside. `spawnShell` gathers both output streams into one list of lines, and new output or the
 * exit wakes whatever `waitForLine` calls are pending. It builds nothing itself: with the default
 * entry, `ensureShellBuilt` must have finished first.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildShell, ROOT } from '../../tools/build.mjs';
import { ensurePageBuilt } from './testShell';

export interface ChildShell {
  process: ChildProcess;
  /** Every line the process wrote, stdout and stderr together. */
  output: string[];
  /**
   * Searches the lines already gathered before it waits, so a line printed before the call still
   * counts, and a repeated call with the same pattern gives the same first match.
   */
  waitForLine(pattern: RegExp, timeoutMs?: number): Promise<string>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

export async function ensureShellBuilt(): Promise<void> {
  await ensurePageBuilt();
  // Only presence is checked: an existing build is reused, whatever its age.
  if (
    !existsSync(join(ROOT, 'dist', 'shell', 'main.js')) ||
    !existsSync(join(ROOT, 'dist', 'shell', 'bridge-page.js'))
  ) {
    await buildShell();
  }
}

/**
 * Runs a shell entry (by default the built dist/shell/main.js) as its own process with the given
 * arguments, on the given user data folder; `command` runs a launcher in place of Node and the entry.
 */
export function spawnShell(
  args: string[],
  userDataPath: string,
  {
    entry = join(ROOT, 'dist', 'shell', 'main.js'),
    env = {},
    command,
  }: { entry?: string; env?: NodeJS.ProcessEnv; command?: string } = {},
): ChildShell {
  // A launcher receives `args` as they are, without the entry. The user data folder comes last in
  // the environment, so it wins over a value in `env`.
  const child = spawn(command ?? process.execPath, command ? args : [entry, ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env, QUORVALE_USER_DATA: userDataPath },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const waiters = new Set<() => void>();
  const collect = (stream: NodeJS.ReadableStream) => {
    // Each stream keeps its own unfinished line: the chunks 'ab' and 'c\nd' record 'abc' and hold
    // back 'd' until its newline arrives.
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      output.push(...lines);
      for (const waiter of waiters) waiter();
    });
  };
  collect(child.stdout!);
  collect(child.stderr!);
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => {
      // Without this, a pending wait would sit out its timeout after the process had gone.
      for (const waiter of waiters) waiter();
      resolve({ code, signal });
    }),
  );
  return {
    process: child,
    output,
    exited,
    waitForLine(pattern, timeoutMs = 60_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          // The lines are searched before the exit is considered, so a process that printed the
          // line and then ended still resolves.
          const line = output.find((candidate) => pattern.test(candidate));
          if (line !== undefined) {
            done();
            resolve(line);
          } else if (child.exitCode !== null || child.signalCode !== null) {
            done();
            reject(new Error(`The shell ended before printing ${pattern}:\n${output.join('\n')}`));
          }
        };
        const timer = setTimeout(() => {
          done();
          reject(new Error(`No line ${pattern} within ${timeoutMs} ms:\n${output.join('\n')}`));
        }, timeoutMs);
        const done = () => {
          clearTimeout(timer);
          waiters.delete(check);
        };
        // Registered before the first check, because a check that settles at once removes itself
        // through `done`; in the other order it would stay in the set.
        waiters.add(check);
        check();
      });
    },
  };
}
