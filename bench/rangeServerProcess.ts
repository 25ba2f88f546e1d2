/**
 * The benchmarks' file server in a process of its own, as a real book host is: serving must not take turns
 * with the shell's event loop, which would charge the shell for the server's work. Started with the sizes of
 * the files to serve; prints its port once it listens, and ends when its parent does.
 */
import { randomBytes } from 'node:crypto';
import { APP_ORIGIN } from '../shell/appOrigin';
import { bookLikeBytes, startRangeServer } from '../e2e/harness/platform/rangeServer';

const [bookSize, ...plainSizes] = process.argv.slice(2).map(Number);
const served = new Map([['/book.epub', bookLikeBytes(bookSize)]]);
for (const size of plainSizes) served.set(`/plain-${size}`, new Uint8Array(randomBytes(size)));
const server = await startRangeServer(served, APP_ORIGIN);
process.stdout.write(`${JSON.stringify({ address: server.url('/') })}\n`);
process.stdin.resume();
process.stdin.on('end', () => void server.close().then(() => process.exit(0)));
