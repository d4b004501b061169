import { join, resolve } from 'node:path';

import { ensureWebBuild } from '../preview/host/webBuild';

/** Builds the web bundle once, before any worker starts a preview host on it. */
export default async function globalSetup(): Promise<void> {
  const root = resolve(__dirname, '..');
  await ensureWebBuild(root, join(root, 'dist-web'), (line) => console.log(line));
}
