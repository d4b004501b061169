import { DEFAULT_OPTIONS, parseOperatorArgs, UsageError } from './options';

describe('parseOperatorArgs', () => {
  it('gives the defaults without arguments', () => {
    expect(parseOperatorArgs([])).toEqual(DEFAULT_OPTIONS);
  });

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
      ]),
    ).toEqual({
      ports: { settings: 9000, site: 9001, account: 0, foreign: 0 },
      hosts: { ...DEFAULT_OPTIONS.hosts, site: '10.0.2.2', foreign: 'altro.example' },
      dataDir: '/tmp/x',
      scenario: 'slow',
      slowMs: 1500,
      ptid: 'abc',
    });
  });

  it('answers undefined for --help', () => {
    expect(parseOperatorArgs(['--help'])).toBeUndefined();
  });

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
    [['--colour'], "Unknown option '--colour'"],
  ])('refuses %j', (argv, message) => {
    expect(() => parseOperatorArgs(argv)).toThrow(UsageError);
    expect(() => parseOperatorArgs(argv)).toThrow(message);
  });
});
