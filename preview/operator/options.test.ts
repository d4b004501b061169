/*
 * Checks the operator's command-line parser on plain argument arrays: the defaults, a full set of
 * options, the help flag and a list of mistakes.
 */
import { DEFAULT_OPTIONS, parseOperatorArgs, UsageError } from './options';

describe('parseOperatorArgs', () => {
  it('gives the defaults without arguments', () => {
    expect(parseOperatorArgs([])).toEqual(DEFAULT_OPTIONS);
  });

  // Covers both spellings, --name=value and --name value, and the normalising: the host comes back
  // in lower case, the fingerprint in upper case. Two ports of 0 are accepted together because 0
  // is left out of the duplicate check.
  it('reads every option', () => {
    expect(
      parseOperatorArgs([
        '--settings-port=9000',
        '--site-port',
        '9001',
        '--account-port=0',
        '--foreign-port=0',
        '--site-host=10.0.2.2',
        '--foreign-host=Altro.Example',
        '--data-dir=/tmp/x',
        '--scenario=slow',
        '--slow-ms=1500',
        '--ptid=abc',
        '--android-package=it.korvalune.app.dev',
        '--android-cert-sha256=' + 'ab:'.repeat(31) + 'ab',
      ]),
    ).toEqual({
      ports: { settings: 9000, site: 9001, account: 0, foreign: 0 },
      hosts: { ...DEFAULT_OPTIONS.hosts, site: '10.0.2.2', foreign: 'altro.example' },
      dataDir: '/tmp/x',
      scenario: 'slow',
      slowMs: 1500,
      ptid: 'abc',
      appLinks: { androidPackage: 'it.korvalune.app.dev', certSha256: 'AB:'.repeat(31) + 'AB' },
    });
  });

  it('answers undefined for --help', () => {
    expect(parseOperatorArgs(['--help'])).toBeUndefined();
  });

  // Each row holds one mistake. --site-port=8100 is a valid number but equals the default settings
  // port, so an override can clash with a port that was not given.
  it.each([
    [['--site-port=70000'], '--site-port must be a whole number from 0 to 65535'],
    [['--site-port=-1'], '--site-port must be a whole number from 0 to 65535'],
    [['--site-port=8100'], 'each port must differ'],
    [['--site-host=bad host'], '--site-host must be a host name or IPv4 address'],
    [['--site-host=a"b'], '--site-host must be a host name or IPv4 address'],
    [['--scenario=crash'], '--scenario must be one of'],
    [['--ptid=a&b'], '--ptid may hold only'],
    [['--slow-ms=soon'], '--slow-ms must be a whole number'],
    [['--data-dir='], '--data-dir must not be empty'],
    [['--android-package=korvalune'], '--android-package must be a package name'],
    [['--android-cert-sha256=FA:C6:17'], '--android-cert-sha256 must be 32 hexadecimal pairs'],
    [['--colour'], "Unknown option '--colour'"],
  ])('refuses %j', (argv, message) => {
    // One toThrow checks the class and the other a part of the message, so the parser runs twice.
    expect(() => parseOperatorArgs(argv)).toThrow(UsageError);
    expect(() => parseOperatorArgs(argv)).toThrow(message);
  });
});
