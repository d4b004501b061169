/*
 * Defines the operator's options and turns command-line text into a complete, checked set of them.
 * Parsing goes through Node's parseArgs, then each value is taken from the command line or the
 * defaults and validated. Mistakes travel as UsageError, and undefined stands for a request for
 * help; readCommandLine turns both into output and an exit code, so the parser itself never ends
 * the process.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { SCENARIOS, isScenario, type Scenario } from './settings/scenarios';

export type Role = 'settings' | 'site' | 'account' | 'foreign';
/**
 * The order matters beyond this list: the operator starts its listeners in it and matches bound
 * ports to roles by index.
 */
export const ROLES: readonly Role[] = ['settings', 'site', 'account', 'foreign'];

export interface OperatorOptions {
  ports: Record<Role, number>;
  hosts: Record<Role, string>;
  dataDir: string;
  scenario: Scenario;
  /** How long the "slow" scenario holds the settings answer. */
  slowMs: number;
  ptid: string;
  /** What the site's assetlinks.json names: the app's package and its signing certificate. */
  appLinks: AppLinksOptions;
}

export interface AppLinksOptions {
  androidPackage: string;
  /** SHA-256 of the signing certificate, as colon-separated upper-case hex pairs. */
  certSha256: string;
}

/**
 * The usage text repeats these values by hand, apart from the data directory, so a changed default
 * has to be changed there too.
 */
export const DEFAULT_OPTIONS: OperatorOptions = {
  ports: { settings: 8100, site: 8101, account: 8102, foreign: 8103 },
  hosts: {
    settings: 'settings.korvalune.test',
    site: 'www.korvalune.test',
    account: 'account.korvalune.test',
    foreign: 'www.foreign.test',
  },
  dataDir: join(tmpdir(), 'korvalune-operator'),
  scenario: 'normal',
  slowMs: 25_000,
  ptid: 'demo',
  // The debug keystore that `expo prebuild` puts into android/app signs development builds.
  appLinks: {
    androidPackage: 'it.korvalune.app',
    certSha256:
      'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C',
  },
};

export const USAGE = `Usage: npm run operator -- [options]

  --settings-port N, --site-port N, --account-port N, --foreign-port N
                      loopback ports (defaults 8100, 8101, 8102, 8103; 0 picks a free one)
  --settings-host H, --site-host H, --account-host H, --foreign-host H
                      host names written into addresses (defaults settings.korvalune.test,
                      www.korvalune.test, account.korvalune.test, www.foreign.test)
  --data-dir DIR      where the JSON store lives (default ${DEFAULT_OPTIONS.dataDir})
  --scenario NAME     settings answer (default normal), one of
                      ${SCENARIOS.slice(0, 4).join(', ')},
                      ${SCENARIOS.slice(4).join(', ')}
  --slow-ms N         delay of the slow scenario in milliseconds (default 25000)
  --ptid TEXT         ptid carried by the start address (default demo)
  --android-package NAME
                      package named by the site's assetlinks.json (default it.korvalune.app)
  --android-cert-sha256 HEX
                      signing certificate's SHA-256 in that file, as AA:BB:… pairs
                      (default: the debug keystore of expo prebuild)
  --help              this text
`;

/**
 * Marks a mistake in the arguments; readCommandLine rethrows other errors instead of printing the
 * usage for them.
 */
export class UsageError extends Error {}

/** Parses the command line, or prints the usage and exits (0 for --help, 2 for a mistake). */
export function readCommandLine<T>(
  parse: (argv: readonly string[]) => T | undefined,
  usage: string,
): T {
  try {
    const options = parse(process.argv.slice(2));
    if (options) return options;
    process.stdout.write(usage);
    process.exit(0);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`${error.message}\n\n${usage}`);
    process.exit(2);
  }
}

const HOST =
  /^(?=.{1,253}$)[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)*$/;
/**
 * These characters need no escaping in a query, so the ptid appears in the start address exactly
 * as typed.
 */
const PTID = /^[A-Za-z0-9._~-]+$/;
/**
 * At least two dotted parts, each starting with a letter: it.korvalune.app passes, korvalune alone
 * does not.
 */
const ANDROID_PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
/**
 * One pair and 31 more make the 32 bytes of a SHA-256. Only upper case matches, so the text must
 * be upper-cased before the test.
 */
const CERT_SHA256 = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

function integer(name: string, text: string | undefined, fallback: number, max: number): number {
  if (text === undefined) return fallback;
  // Digits only, which rules out an empty text, signs, fractions and forms such as 1e3 that
  // Number() would accept. 70000 passes the pattern but exceeds 65535 and is refused.
  if (!/^\d+$/.test(text) || Number(text) > max) {
    throw new UsageError(`--${name} must be a whole number from 0 to ${max}`);
  }
  return Number(text);
}

function host(name: string, text: string | undefined, fallback: string): string {
  if (text === undefined) return fallback;
  if (!HOST.test(text)) throw new UsageError(`--${name} must be a host name or IPv4 address`);
  return text.toLowerCase();
}

/** Reads the command line; undefined means that help was asked for. */
export function parseOperatorArgs(argv: readonly string[]): OperatorOptions | undefined {
  // The port and host flags are derived from ROLES, so a new role gets both without an edit here.
  const optionTypes = Object.fromEntries([
    ...ROLES.flatMap((role) => [
      [`${role}-port`, { type: 'string' }],
      [`${role}-host`, { type: 'string' }],
    ]),
    ['data-dir', { type: 'string' }],
    ['scenario', { type: 'string' }],
    ['slow-ms', { type: 'string' }],
    ['ptid', { type: 'string' }],
    ['android-package', { type: 'string' }],
    ['android-cert-sha256', { type: 'string' }],
    ['help', { type: 'boolean' }],
  ]) as Record<string, { type: 'string' | 'boolean' }>;
  let values: Record<string, string | boolean | undefined>;
  try {
    values = parseArgs({ args: [...argv], options: optionTypes, strict: true }).values;
  } catch (error) {
    // In strict mode parseArgs throws for an unknown option or a missing value; wrapping the error
    // makes it show up as a usage mistake.
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  // Comes before the value checks, so --help works beside a bad port, though not beside an unknown
  // option.
  if (values.help) return undefined;
  const text = (name: string): string | undefined => {
    const value = values[name];
    return typeof value === 'string' ? value : undefined;
  };

  const ports = Object.fromEntries(
    ROLES.map((role) => [
      role,
      integer(`${role}-port`, text(`${role}-port`), DEFAULT_OPTIONS.ports[role], 65_535),
    ]),
  ) as Record<Role, number>;
  // Zeros are left out because each one asks the system for its own free port. With
  // --site-port=8100 the list is 8100, 8100, 8102, 8103: four entries but three distinct values,
  // hence the error.
  const fixed = ROLES.map((role) => ports[role]).filter((port) => port !== 0);
  if (new Set(fixed).size !== fixed.length) throw new UsageError('each port must differ');

  const hosts = Object.fromEntries(
    ROLES.map((role) => [
      role,
      host(`${role}-host`, text(`${role}-host`), DEFAULT_OPTIONS.hosts[role]),
    ]),
  ) as Record<Role, string>;

  const scenario = text('scenario') ?? DEFAULT_OPTIONS.scenario;
  if (!isScenario(scenario)) {
    throw new UsageError(`--scenario must be one of ${SCENARIOS.join(', ')}`);
  }
  const ptid = text('ptid') ?? DEFAULT_OPTIONS.ptid;
  if (!PTID.test(ptid)) throw new UsageError('--ptid may hold only letters, digits and . _ ~ -');
  const androidPackage = text('android-package') ?? DEFAULT_OPTIONS.appLinks.androidPackage;
  if (!ANDROID_PACKAGE.test(androidPackage)) {
    throw new UsageError('--android-package must be a package name such as it.korvalune.app');
  }
  const certSha256 = (
    text('android-cert-sha256') ?? DEFAULT_OPTIONS.appLinks.certSha256
  ).toUpperCase();
  if (!CERT_SHA256.test(certSha256)) {
    throw new UsageError('--android-cert-sha256 must be 32 hexadecimal pairs separated by ":"');
  }
  const dataDir = text('data-dir') ?? DEFAULT_OPTIONS.dataDir;
  // Trimming serves the check only; the path is returned as given.
  if (dataDir.trim() === '') throw new UsageError('--data-dir must not be empty');

  return {
    ports,
    hosts,
    dataDir,
    scenario,
    slowMs: integer('slow-ms', text('slow-ms'), DEFAULT_OPTIONS.slowMs, 3_600_000),
    ptid,
    appLinks: { androidPackage, certSha256 },
  };
}
