import { createHash } from 'node:crypto';
import { lstatSync, mkdirSync } from 'node:fs';
import { unlink } from 'node:fs/promises';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Logger } from '../base';

/** Unix socket paths longer than this do not fit the kernel's address structure on every system. */
const MAX_SOCKET_PATH = 100;
const MAX_MESSAGE_BYTES = 64 * 1024;
const ANSWER_TIMEOUT_MS = 5000;

/**
 * A folder in the shared temporary folder that only this user may enter. A socket placed straight in the
 * shared folder could be taken first by another user, who would then be handed this user's addresses.
 */
function privateSocketFolder(): string {
  const uid = process.getuid?.() ?? -1;
  const folder = join(tmpdir(), `quorvale-${uid}`);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const stats = lstatSync(folder);
  if (!stats.isDirectory() || stats.uid !== uid || (stats.mode & 0o077) !== 0) {
    throw new Error(
      `${folder} is not a folder of this user's alone; the single-instance lock cannot be placed in it`,
    );
  }
  return folder;
}

export function instanceSocketPath(userDataPath: string, platform: string = process.platform): string {
  const digest = createHash('sha1')
    .update(platform === 'win32' ? userDataPath.toLowerCase() : userDataPath)
    .digest('hex');
  if (platform === 'win32') return `\\\\.\\pipe\\quorvale-${digest}`;
  const inFolder = join(userDataPath, 'instance.sock');
  return Buffer.byteLength(inFolder) <= MAX_SOCKET_PATH
    ? inFolder
    : join(privateSocketFolder(), `${digest.slice(0, 16)}.sock`);
}

export interface InstanceLock {
  /** Second starts that arrived before a listener was set are handed to it at once. */
  onSecondStart(listener: (address: string | undefined) => void): void;
  release(): Promise<void>;
}

export type LockOutcome = { kind: 'acquired'; lock: InstanceLock } | { kind: 'forwarded' };

interface SecondStartMessage {
  address: string | null;
}

function listen(server: Server, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => {
      server.off('listening', onListening);
      reject(error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve();
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(path);
  });
}

/** Sends the address to the running instance; resolves false when nobody listens on the socket. */
function forward(path: string, address: string | undefined): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const socket = createConnection(path);
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('Another instance holds the lock but does not answer'));
    }, ANSWER_TIMEOUT_MS);
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('connect', () =>
      socket.write(`${JSON.stringify({ address: address ?? null } satisfies SecondStartMessage)}\n`),
    );
    socket.on('data', (chunk: string) => {
      answer += chunk;
      if (answer.includes('\n')) {
        clearTimeout(timer);
        socket.end();
        resolve(true);
      }
    });
    socket.on('error', (error: NodeJS.ErrnoException) => {
      clearTimeout(timer);
      if (error.code === 'ECONNREFUSED' || error.code === 'ENOENT') resolve(false);
      else reject(error);
    });
  });
}

function parseMessage(line: string): string | undefined {
  const message = JSON.parse(line) as Partial<SecondStartMessage>;
  return typeof message.address === 'string' ? message.address : undefined;
}

function serve(socket: Socket, onMessage: (address: string | undefined) => void, log: Logger): void {
  let received = '';
  let answered = false;
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    // One message a connection: whatever follows its line is not a second start.
    if (answered) return;
    received += chunk;
    const end = received.indexOf('\n');
    if (end === -1) {
      if (received.length > MAX_MESSAGE_BYTES) socket.destroy();
      return;
    }
    answered = true;
    socket.end('ok\n');
    try {
      onMessage(parseMessage(received.slice(0, end)));
    } catch (error) {
      log.warn('Ignored a malformed second-start message:', String(error));
    }
  });
  socket.on('error', (error) => log.warn('Second-start connection failed:', String(error)));
}

/**
 * Takes the single-instance lock: a server on a socket in the user data folder (a named pipe on Windows).
 * When another instance holds it, the address goes to that instance and the outcome is "forwarded". A
 * socket file nobody listens on is left from a crash: it is removed and taken.
 */
export async function acquireInstanceLock(
  socketPath: string,
  address: string | undefined,
  log: Logger,
): Promise<LockOutcome> {
  const queued: (string | undefined)[] = [];
  let listener: ((address: string | undefined) => void) | undefined;
  const server = createServer((socket) =>
    serve(
      socket,
      (received) => {
        if (listener) listener(received);
        else queued.push(received);
      },
      log,
    ),
  );
  for (let attempt = 0; ; attempt++) {
    try {
      await listen(server, socketPath);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || attempt >= 3) throw error;
    }
    if (await forward(socketPath, address)) return { kind: 'forwarded' };
    log.log('Removing a stale instance socket:', socketPath);
    await unlink(socketPath).catch((error: NodeJS.ErrnoException) => {
      if (error.code !== 'ENOENT') throw error;
    });
  }
  return {
    kind: 'acquired',
    lock: {
      onSecondStart(next) {
        listener = next;
        for (const received of queued.splice(0)) next(received);
      },
      release: () => new Promise<void>((resolve) => server.close(() => resolve())),
    },
  };
}
