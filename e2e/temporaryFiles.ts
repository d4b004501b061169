import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { PreviewApp } from './fixtures';

/** The files in the app's temporary directory, each download's own folder included. */
export const temporaryFiles = (app: PreviewApp): string[] =>
  readdirSync(join(app.dataDir, 'tmp'), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => entry.name);
