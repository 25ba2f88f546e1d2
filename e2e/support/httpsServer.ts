import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import type { RequestListener } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

/** A throw-away self-signed certificate for 127.0.0.1 and localhost, made with openssl. */
export async function selfSignedCertificate(): Promise<{ key: Buffer; cert: Buffer }> {
  const folder = await mkdtemp(join(tmpdir(), 'quorvale-cert-'));
  try {
    await run('openssl', [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1,DNS:localhost',
      '-keyout',
      join(folder, 'key.pem'),
      '-out',
      join(folder, 'cert.pem'),
    ]);
    return { key: await readFile(join(folder, 'key.pem')), cert: await readFile(join(folder, 'cert.pem')) };
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

export interface LocalServer {
  url: string;
  close(): Promise<void>;
}

/**
 * An https server on loopback, named by `host` in its address (127.0.0.1 or localhost: two sites, two
 * cookie hosts); shells that talk to it need `ignoreHTTPSErrors`.
 */
export async function startHttpsServer(
  handler: RequestListener,
  host: '127.0.0.1' | 'localhost' = '127.0.0.1',
): Promise<LocalServer> {
  const server = createServer(await selfSignedCertificate(), handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `https://${host}:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
