/*
 * Runs the shell's download call against a real HTTP server on loopback whose responses never end,
 * to show what aborting the signal does at both ends of the channel. A request goes from
 * previewFileSystem through two Peers joined in memory to the host's service methods, which write
 * into the temporary directory. The server is shared by the whole run, while each test gets a
 * fresh data directory. Results are read from two places: the set of open responses and the
 * listing of that directory.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { previewFileSystem } from '../../src/platform/preview/files';
import type { HostMethods } from '../protocol/messages';
import { Peer } from '../protocol/peer';
import { serviceMethods } from './hostMethods';
import { HeldAddresses } from './services/heldAddresses';
import { PreviewFiles } from './services/previewFiles';

/**
 * The server sends a byte every 50 ms, far below the 5 second idle limit, so the transfer has no
 * reason to time out by itself.
 */
const LIMITS = { maxRedirects: 5, connectTimeoutMs: 5_000, idleTimeoutMs: 5_000 };

let server: Server;
let origin: string;
/**
 * Responses still open. An entry goes when its connection closes, so a shrinking set shows that
 * the client hung up.
 */
const trickling = new Set<ServerResponse>();
let dataDir: string;
let files: PreviewFiles;

beforeAll(async () => {
  // One byte now and then, for ever: the transfer ends only when someone stops it.
  server = createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/pdf' });
    response.write('%PDF-');
    const timer = setInterval(() => response.write('.'), 50);
    trickling.add(response);
    response.on('close', () => {
      clearInterval(timer);
      trickling.delete(response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://files.korvalune.test:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvalune-cancel-test-'));
  files = new PreviewFiles(dataDir);
  await files.prepare();
});

afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** The shell's file system, over a channel wired back to back with the host's methods. */
function shellFileSystem() {
  // The two peers need each other, so each send callback reads its variable at call time; the real
  // functions are assigned once both peers exist.
  let toHost: (text: string) => void = () => undefined;
  let toShell: (text: string) => void = () => undefined;
  const ignore = () => undefined;
  const host = new Peer<
    HostMethods,
    Record<never, never>,
    Record<never, never>,
    Record<never, never>
  >(
    (text) => toShell(text),
    serviceMethods(dataDir, files, new HeldAddresses()) as never,
    {},
    ignore,
  );
  const shell = new Peer<
    Record<never, never>,
    HostMethods,
    Record<never, never>,
    Record<never, never>
  >((text) => toHost(text), {}, {}, ignore);
  toHost = (text) => host.receive(text);
  toShell = (text) => shell.receive(text);
  return previewFileSystem(shell);
}

/**
 * Has no deadline of its own: a condition that never comes true ends in the test's timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

it('stops a trickling transfer by its call, hangs up on the server and leaves no file', async () => {
  const fileSystem = shellFileSystem();
  const transfer = new AbortController();
  const path = join(files.temporaryDirectory, 'statement.pdf');
  const download = fileSystem.download(`${origin}/statement.pdf`, path, LIMITS, transfer.signal);
  // Waits for the open response and the file on disk, so that the abort hits a transfer already
  // under way.
  await until(() => trickling.size === 1 && readdirSync(files.temporaryDirectory).length === 1);

  transfer.abort();

  await expect(download).rejects.toThrow('cancelled');
  await until(() => trickling.size === 0);
  await until(() => readdirSync(files.temporaryDirectory).length === 0);
});

it('lets a transfer without a cancel go on', async () => {
  const fileSystem = shellFileSystem();
  const other = new AbortController();
  const path = join(files.temporaryDirectory, 'kept.pdf');
  // This download is still pending when the test body ends; the catch keeps its later failure from
  // becoming an unhandled rejection.
  void fileSystem.download(`${origin}/kept.pdf`, path, LIMITS).catch(() => undefined);
  const cancelled = fileSystem.download(
    `${origin}/gone.pdf`,
    join(files.temporaryDirectory, 'gone.pdf'),
    LIMITS,
    other.signal,
  );
  await until(() => trickling.size === 2);

  other.abort();
  await expect(cancelled).rejects.toThrow('cancelled');
  await until(() => trickling.size === 1);
  expect(readdirSync(files.temporaryDirectory)).toContain('kept.pdf');
  // The server's close in afterAll waits for open connections, so the surviving transfer has to be
  // cut here.
  for (const response of trickling) response.destroy();
});
