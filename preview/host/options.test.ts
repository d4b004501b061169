/*
 * Checks how parsePreviewArgs divides one command line between the preview and the demo operator,
 * which defaults it fills in and what it refuses. The parser is called directly with argument
 * arrays, so no host or operator is started.
 */
import { DEFAULT_OPTIONS, UsageError } from '../operator/options';
import { DEFAULT_OPERATOR_DATA_DIR, DEFAULT_VIEWER_PORT, parsePreviewArgs } from './options';

describe('parsePreviewArgs', () => {
  it('keeps its own options and hands every other one to the operator', () => {
    const options = parsePreviewArgs([
      '--settings-origin',
      'http://settings.example.test:9000/',
      '--link',
      'https://www.korvalune.test/funzioni',
      '--headless',
      '--no-operator',
      '--data-dir',
      '/tmp/phone',
      '--scenario',
      'slow',
      '--site-port',
      '9101',
    ]);
    // The settings origin has lost its trailing slash. Only --site-port was given, so the settings
    // port of 8100 is the operator's default, and the viewer port is the preview's.
    expect(options).toMatchObject({
      settingsOrigin: 'http://settings.example.test:9000',
      link: 'https://www.korvalune.test/funzioni',
      headless: true,
      operator: false,
      dataDir: '/tmp/phone',
      viewerPort: DEFAULT_VIEWER_PORT,
      operatorOptions: { scenario: 'slow', ports: { site: 9101, settings: 8100 } },
    });
  });

  it('gives the operator its own data directory only through --operator-data-dir', () => {
    const options = parsePreviewArgs([
      '--data-dir',
      '/tmp/phone',
      '--operator-data-dir',
      '/tmp/op',
    ]);
    expect(options?.dataDir).toBe('/tmp/phone');
    expect(options?.operatorOptions.dataDir).toBe('/tmp/op');
  });

  it("keeps the built-in operator's data apart from npm run operator's by default", () => {
    const options = parsePreviewArgs([]);
    expect(options?.operatorOptions.dataDir).toBe(DEFAULT_OPERATOR_DATA_DIR);
    // A set of three paths keeps size 3 only if no two are equal: the standalone operator's, the
    // built-in operator's and the device's.
    expect(
      new Set([DEFAULT_OPTIONS.dataDir, DEFAULT_OPERATOR_DATA_DIR, options?.dataDir]).size,
    ).toBe(3);
  });

  it.each([
    [
      ['--settings-origin', 'file:///etc/passwd'],
      '--settings-origin must be an http or https address',
    ],
    [['--link', 'javascript:alert(1)'], '--link must be an http or https address'],
    [['--cdp-port', 'abc'], '--cdp-port must be a whole number from 0 to 65535'],
    [['--scenario', 'nope'], /--scenario must be one of/],
    [['--link'], '--link needs a value'],
  ])('refuses %j', (argv, message) => {
    // Parsed twice because one toThrow checks the error's class and the other its message.
    expect(() => parsePreviewArgs(argv)).toThrow(UsageError);
    expect(() => parsePreviewArgs(argv)).toThrow(message);
  });

  it('asks for the usage text with --help', () => {
    expect(parsePreviewArgs(['--help'])).toBeUndefined();
  });
});
