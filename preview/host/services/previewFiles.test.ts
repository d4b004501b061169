/*
 * Runs PreviewFiles against a real directory and a local HTTP server that offers a good file, a
 * redirect, a broken transfer and a 404 for the rest. The server is shared by the whole file,
 * while each test gets a new data directory, prepared before use and removed afterwards. The tests
 * look at what is on disk as well as at the results, because a refused or failed write must leave
 * no file behind.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PreviewFiles } from './previewFiles';

const LIMITS = { maxRedirects: 5, connectTimeoutMs: 2_000, idleTimeoutMs: 2_000 };

let dataDir: string;
let files: PreviewFiles;
let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/report.pdf') {
      response.end('%PDF-1.4 demo');
    } else if (request.url === '/broken') {
      // Promises more than it sends, then hangs up.
      response.writeHead(200, { 'Content-Length': '1000' });
      response.write('partial');
      // The delay lets the 7 bytes of the body go out first, so the client sees a transfer that
      // began and then broke off, not a refused connection.
      setTimeout(() => response.destroy(), 20);
    } else if (request.url === '/moved') {
      response.writeHead(302, { Location: '/report.pdf' }).end();
    } else {
      response.writeHead(404).end();
    }
  });
  // Port 0 takes any free port, which is why origin can be built only after the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // A preview name: the host sends every `.test` name to this machine.
  origin = `http://files.korvalune.test:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvalune-files-test-'));
  files = new PreviewFiles(dataDir);
  await files.prepare();
});

afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('PreviewFiles', () => {
  // The paths are functions because the temporary directory is known only once beforeEach has run.
  // Template strings keep the `..` segments in them, which join would fold away before the call.
  it.each([
    ['a parent segment', (tmp: string) => `${tmp}/../preferences.json`],
    ['a relative escape', () => '../../etc/passwd'],
    ['an absolute path elsewhere', () => '/etc/passwd'],
    ['the directory itself', (tmp: string) => tmp],
    ['the parent itself', (tmp: string) => `${tmp}/..`],
  ])('refuses a path with %s', async (_case, path) => {
    const target = path(files.temporaryDirectory);
    // The payload is valid Base64, so the path alone can cause the refusal. The download below
    // asks for a file that exists for the same reason.
    await expect(files.writeInlineAddress(target, 'data:,AAAA')).rejects.toThrow(
      'outside the temporary directory',
    );
    await expect(files.download(`${origin}/report.pdf`, target, LIMITS)).rejects.toThrow(
      'outside the temporary directory',
    );
  });

  it.each([
    ['dots before its name', '......escape1.txt'],
    ['a name that is dots and more', '..report.pdf'],
    ['a parent segment that comes back in', 'sub/../report.pdf'],
  ])('takes a path with %s as a file of the directory', async (_case, name) => {
    const path = join(files.temporaryDirectory, name);
    await files.writeInlineAddress(path, `data:,${Buffer.from('%PDF').toString('base64')}`);
    // Writes over the file made just above: the check expects the downloaded text alone, with
    // nothing left of the inline payload.
    await files.download(`${origin}/report.pdf`, path, LIMITS);
    expect(readFileSync(join(files.temporaryDirectory, name.replace('sub/../', '')), 'utf8')).toBe(
      '%PDF-1.4 demo',
    );
  });

  it('makes a folder of its own once, and refuses one that is there or outside', async () => {
    const folder = join(files.temporaryDirectory, 'download-1-1');
    await files.createFolder(folder);
    await files.writeInlineAddress(join(folder, 'a.pdf'), 'data:,QQ==');
    expect(readFileSync(join(folder, 'a.pdf'), 'utf8')).toBe('A');
    // An existing folder is an error here, not a success, so a caller that gets through knows the
    // folder is new. A file at that path is refused in the same way.
    await expect(files.createFolder(folder)).rejects.toThrow('EEXIST');
    await expect(files.createFolder(join(folder, 'a.pdf'))).rejects.toThrow('EEXIST');
    await expect(files.createFolder(`${files.temporaryDirectory}/../x`)).rejects.toThrow(
      'outside the temporary directory',
    );
  });

  it('decodes a payload of many pieces whole, up to the second comma', async () => {
    // The length is 3,145,730 bytes, two more than a multiple of 3, so the Base64 text ends in a
    // padded group. The bytes repeat only every 256 positions, so a piece lost or shifted by a few
    // bytes would show in the comparison.
    const path = join(files.temporaryDirectory, 'file_1.pdf');
    // Past one piece of the decoder, and not a whole number of Base64 quads.
    const bytes = Buffer.from(
      Array.from({ length: 3 * 1024 * 1024 + 2 }, (_, i) => (i * 31) % 256),
    );
    // The `,x` at the end must not reach the decoder: the payload stops at the second comma.
    await files.writeInlineAddress(
      path,
      `data:application/pdf;base64,${bytes.toString('base64')},x`,
    );
    expect(readFileSync(path).equals(bytes)).toBe(true);
  });

  // In the second case 1,600,000 valid characters come before the bad one, so the error can turn
  // up after earlier pieces were written. The file must be gone all the same.
  it.each([
    ['not Base64', 'data:,not base64!'],
    ['a bad character in a later piece', `data:,${'QUJD'.repeat(400_000)}!QQ==`],
  ])('refuses a payload that is %s and leaves no file', async (_case, address) => {
    const path = join(files.temporaryDirectory, 'file_2.pdf');
    await expect(files.writeInlineAddress(path, address)).rejects.toThrow('invalid Base64 payload');
    expect(existsSync(path)).toBe(false);
  });

  it('streams a download to disk, following redirects', async () => {
    const path = join(files.temporaryDirectory, 'report.pdf');
    // The redirect's Location is a bare path, so it has to be resolved against the address that
    // sent it.
    await files.download(`${origin}/moved`, path, LIMITS);
    expect(readFileSync(path, 'utf8')).toBe('%PDF-1.4 demo');
  });

  it.each([
    ['an error status', '/missing', 'HTTP 404'],
    ['a transfer that breaks off', '/broken', /aborted|socket hang up|premature/i],
  ])('fails on %s and leaves no file', async (_case, target, message) => {
    const path = join(files.temporaryDirectory, 'report.pdf');
    // A string message matches as a part of the error text. The broken transfer takes a pattern,
    // since the wording depends on where the break is noticed.
    await expect(files.download(`${origin}${target}`, path, LIMITS)).rejects.toThrow(message);
    expect(existsSync(path)).toBe(false);
  });

  it('saves into the downloads folder under a free, plain name', async () => {
    const source = join(files.temporaryDirectory, 'report.pdf');
    await files.writeInlineAddress(source, 'data:,AAAA');
    const first = await files.saveToDownloads(source, 'report.pdf');
    // The slash becomes an underscore, which keeps the file directly in the downloads folder. The
    // result differs from the first name, so it needs no number.
    const second = await files.saveToDownloads(source, '../report.pdf');
    expect(first).toBe(join(files.downloadsDirectory, 'report.pdf'));
    expect(second).toBe(join(files.downloadsDirectory, '.._report.pdf'));
    // The plain name is taken by the first save, so the number goes in before the extension. The
    // same source serves all three saves, which means that saving must leave it in place.
    expect(await files.saveToDownloads(source, 'report.pdf')).toBe(
      join(files.downloadsDirectory, 'report (1).pdf'),
    );
  });
});
