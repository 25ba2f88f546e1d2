import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
import { buildEpub, PNG_1X1, type EpubDescription } from '../../../tools/bookMaker';
import { readZip } from '../../../tools/bookMaker/testing/bookMaker';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The entries of a book file made by the book maker and read back with the bridge's zip reader, base64. */
    engineTestBook: { entries: Record<string, string>; clearFonts: Record<string, string> };
    /** A host outside every book that records each request it gets; "/requests" lists them (and is not recorded). */
    remoteHost: string;
  }
}

const FONT = Uint8Array.from({ length: 3000 }, (_, index) => index % 251);

const description: EpubDescription = {
  identifiers: [{ id: 'uid', value: '  urn:uuid:6f1c2a9e-3b4d-4c5e-8f70-112233445566 ' }],
  packagePath: 'OEBPS/package.opf',
  metadata: { title: 'Browser Fixture', layout: 'reflowable' },
  chapters: [
    {
      id: 'ch1',
      title: 'Chapter One',
      stylesheets: ['css/book.css'],
      blocks: [
        { id: 'c1p1', text: 'First sentence.', duration: 1 },
        { kind: 'raw', xhtml: '<p id="c1p2"><img id="fig" src="images/fig1.png" alt="Map"/></p>' },
      ],
    },
    { id: 'ch2', title: 'Chapter Two', blocks: [{ id: 'c2p1', text: 'Second chapter.' }] },
  ],
  resources: [
    { href: 'images/fig1.png', data: PNG_1X1 },
    { href: 'css/book.css', data: '#c1p1{color:rgb(1, 2, 3)} p{margin:0}' },
  ],
  fonts: [{ href: 'fonts/f.ttf', data: FONT, obfuscation: 'idpf' }],
};

const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

async function startRemoteHost(): Promise<{ origin: string; close: () => Promise<void> }> {
  const requests: string[] = [];
  const server = createServer((request, response) => {
    // Set before the branch, so that a page from another origin can read the request list as well
    // as the 404 answers.
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (request.url === '/requests') {
      response.setHeader('Content-Type', 'application/json');
      response.end(JSON.stringify(requests));
      return;
    }
    requests.push(request.url ?? '');
    response.statusCode = 404;
    response.end();
  });
  // Port 0 lets the system pick a free port. address() can give that port once the server listens,
  // so this wait has to come first.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const { bytes, layout } = await buildEpub(description);
  const entries: Record<string, string> = {};
  for (const entry of await readZip(bytes)) entries[entry.name] = base64(entry.data);
  const clearFonts: Record<string, string> = {};
  for (const [path, clear] of Object.entries(layout.clearFonts)) clearFonts[path] = base64(clear);
  project.provide('engineTestBook', { entries, clearFonts });
  const remote = await startRemoteHost();
  project.provide('remoteHost', remote.origin);
  return remote.close;
}
