import { readdirSync, readFileSync } from 'node:fs';
import { extname, join } from 'node:path';

import { get, type Route } from '../http/router';

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
};

export const PUBLIC_DIR = join(__dirname, 'public');

/** The address pages load the site-bridge package from. */
export const SITE_BRIDGE_NAME = 'site-bridge.js';

/** A file under /static/ with the body it was read with. */
export function staticFile(name: string, body: Buffer): Route {
  const type = TYPES[extname(name)] ?? 'application/octet-stream';
  return get(`/static/${name}`, () => ({ status: 200, headers: { 'Content-Type': type }, body }));
}

/** One exact route per file of public/, read once: no path from a request reaches the disk. */
export function staticRoutes(directory = PUBLIC_DIR): Route[] {
  return readdirSync(directory)
    .filter((name) => TYPES[extname(name)] !== undefined)
    .map((name) => staticFile(name, readFileSync(join(directory, name))));
}
