/*
 * Turns the arguments of npm start into one PreviewOptions object that also carries the operator's
 * parsed options. The arguments are read leniently against the preview's own table, and what the
 * table doesn't name is put back together for parseOperatorArgs. Bad values throw UsageError, and
 * an undefined result stands for a request for help.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { parseOperatorArgs, UsageError, type OperatorOptions } from '../operator/options';

/**
 * An undefined field means that the option was absent and the caller decides; headless is
 * therefore true or undefined, never false.
 */
export interface PreviewOptions {
  settingsOrigin: string | undefined;
  link: string | undefined;
  headless: boolean | undefined;
  cdpPort: number | undefined;
  viewerPort: number;
  operator: boolean;
  dataDir: string;
  operatorOptions: OperatorOptions;
}

export const DEFAULT_VIEWER_PORT = 8109;
// Not `npm run operator`'s folder: the two may run side by side, and neither should read the
// other's users and sessions.
export const DEFAULT_OPERATOR_DATA_DIR = join(tmpdir(), 'korvalune-preview-operator');

export const USAGE = `Usage: npm start -- [options]

  --settings-origin URL  the settings endpoint the app asks (default: the demo operator's)
  --link URL             a launch link, as if the app were opened from it
  --headless             no Chromium window, also where a display exists
  --cdp-port N           Chromium's DevTools endpoint on 127.0.0.1:N, for automation
  --viewer-port N        port of the viewer page without a display (default ${DEFAULT_VIEWER_PORT}; 0 picks one)
  --no-operator          do not start the demo operator (one runs elsewhere)
  --data-dir DIR         the device's storage: preferences, secure storage, temporary files and
                         saved downloads (default korvalune-preview in the temporary directory)
  --operator-data-dir DIR  where the demo operator keeps its users and tokens
                         (default korvalune-preview-operator in the temporary directory)
  --help                 this text

Every other option goes to the demo operator (see npm run operator -- --help).
`;

/**
 * Ports are declared as strings because parseArgs knows only strings and booleans; port() converts
 * them.
 */
const HOST_OPTIONS = {
  'settings-origin': { type: 'string' },
  link: { type: 'string' },
  headless: { type: 'boolean' },
  'cdp-port': { type: 'string' },
  'viewer-port': { type: 'string' },
  'no-operator': { type: 'boolean' },
  'data-dir': { type: 'string' },
  'operator-data-dir': { type: 'string' },
  help: { type: 'boolean' },
} as const;

function port(name: string, text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  // The digit test comes first because Number alone would read an empty text as 0 and "1e3" as
  // 1000.
  if (!/^\d+$/.test(text) || Number(text) > 65_535) {
    throw new UsageError(`--${name} must be a whole number from 0 to 65535`);
  }
  return Number(text);
}

function webAddress(name: string, text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`--${name} must be an http or https address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new UsageError(`--${name} must be an http or https address`);
  }
  // Gives back the text as typed, not the normalised form of the parsed URL.
  return text;
}

/** Splits the command line into the preview's options and the operator's; undefined for help. */
export function parsePreviewArgs(argv: readonly string[]): PreviewOptions | undefined {
  // Strict mode would throw on the operator's options. In lenient mode "--site-port 9101" gives an
  // option token without a value and then a positional "9101", while "--site-port=9101" gives one
  // token with its value; the loop below turns both into the same two arguments, in order.
  const { values, tokens } = parseArgs({
    args: [...argv],
    options: HOST_OPTIONS,
    strict: false,
    tokens: true,
  });
  // Comes before any value is checked, so --help works beside a faulty option.
  if (values.help === true) return undefined;
  const hostNames = new Set(Object.keys(HOST_OPTIONS));
  const rest: string[] = [];
  for (const token of tokens) {
    if (token.kind === 'option' && !hostNames.has(token.name)) {
      rest.push(token.rawName, ...(token.value !== undefined ? [token.value] : []));
    } else if (token.kind === 'positional') {
      rest.push(token.value);
    }
  }
  const text = (name: keyof typeof HOST_OPTIONS): string | undefined => {
    const value = values[name];
    // Lenient parsing stores true for a string option that ends the line without a value.
    if (value === true) throw new UsageError(`--${name} needs a value`);
    return typeof value === 'string' ? value : undefined;
  };
  const settingsOrigin = webAddress('settings-origin', text('settings-origin'));
  const operatorDataDir = text('operator-data-dir') ?? DEFAULT_OPERATOR_DATA_DIR;
  // --data-dir belongs to the preview and was filtered out of the rest, so the operator receives
  // its folder under that name only from here.
  const operatorOptions = parseOperatorArgs([...rest, '--data-dir', operatorDataDir]);
  if (!operatorOptions) throw new UsageError('--help is an option of its own');
  const dataDir = text('data-dir') ?? join(tmpdir(), 'korvalune-preview');
  // An empty text passes the ?? above, and resolving it later would give the current directory.
  if (dataDir.trim() === '') throw new UsageError('--data-dir must not be empty');
  return {
    settingsOrigin: settingsOrigin?.replace(/\/+$/, ''),
    link: webAddress('link', text('link')),
    headless: values.headless === true ? true : undefined,
    cdpPort: port('cdp-port', text('cdp-port')),
    viewerPort: port('viewer-port', text('viewer-port')) ?? DEFAULT_VIEWER_PORT,
    operator: values['no-operator'] !== true,
    dataDir,
    operatorOptions,
  };
}
