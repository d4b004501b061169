/*
 * Pins the exact text of the answers sent to the page: the JSON of replyJson, the scripts that put
 * it into a callback call, and the conditions under which BridgeReplies.run hands a script on.
 * Expected strings are spelled out in full, so a lost blank fails a test just as a wrong value
 * does. The last group runs a BridgeReplies whose fake controller supplies the address on screen.
 */
import { FakeWebViewController } from '../../test-support/fakeWebViewController';
import { RecordingLog } from '../../test-support/recordingLog';
import { SiteOrigins } from './callerCheck';
import { BridgeReplies, replyJson, replyScripts } from './replies';

describe('replyJson', () => {
  // Undefined data leaves the field out, while an empty string keeps it as an empty "data"; a
  // truthiness test in replyJson would merge the two rows.
  it.each<[string, 0 | -1, string | undefined, string]>([
    ['code 0 only', 0, undefined, '{"codiceEsito":0}'],
    ['code -1 only', -1, undefined, '{"codiceEsito":-1}'],
    ['plain data', -1, 'URL non valido', '{"codiceEsito":-1, "data":"URL non valido"}'],
    ['empty data', 0, '', '{"codiceEsito":0, "data":""}'],
    ['quotation marks', 0, 'a "b"', '{"codiceEsito":0, "data":"a \\"b\\""}'],
    ['backslashes', 0, 'C:\\x\\', '{"codiceEsito":0, "data":"C:\\\\x\\\\"}'],
    [
      'control characters',
      0,
      'a\nb\rc\td\b\f\u0000\u001f',
      '{"codiceEsito":0, "data":"a\\nb\\rc\\td\\b\\f\\u0000\\u001f"}',
    ],
    [
      'non-ASCII unchanged',
      0,
      'perché € 😀 \u2028',
      '{"codiceEsito":0, "data":"perché € 😀 \u2028"}',
    ],
    [
      'DEL and slash unchanged',
      0,
      '\u007f/</script>',
      '{"codiceEsito":0, "data":"\u007f/</script>"}',
    ],
  ])('%s', (_name, code, data, expected) => {
    const json = replyJson(code, data);
    expect(json).toBe(expected);
    // Parsing ignores the blank after the comma, so it can't replace the text comparison above; it
    // proves that the escaping gives back the same data.
    expect(JSON.parse(json)).toEqual(
      data === undefined ? { codiceEsito: code } : { codiceEsito: code, data },
    );
  });
});

describe('replyScripts', () => {
  const json = '{"codiceEsito":0}';
  // The counts are repeated here as plain numbers. In the framed scripts the blanks after the
  // newline are two fewer than those before the call, such as 8 and 6.
  it.each<[string, string, string]>([
    ['setWebviewUrl', replyScripts.setWebviewUrl('cb', json), 'cb({"codiceEsito":0});'],
    [
      'checkBiometricToken',
      replyScripts.checkBiometricToken('cb', json),
      `${' '.repeat(8)}cb({"codiceEsito":0});\n${' '.repeat(6)}`,
    ],
    [
      'runBiometricLoginFailed',
      replyScripts.runBiometricLoginFailed('cb', json),
      `${' '.repeat(10)}cb({"codiceEsito":0});\n${' '.repeat(8)}`,
    ],
    [
      'runBiometricLoginAnswer',
      replyScripts.runBiometricLoginAnswer('cb', json),
      `${' '.repeat(12)}cb({"codiceEsito":0});\n${' '.repeat(10)}`,
    ],
    [
      'removeBiometricToken',
      replyScripts.removeBiometricToken('cb', json),
      `${' '.repeat(20)}cb({"codiceEsito":0});\n${' '.repeat(18)}`,
    ],
    [
      'activateCameraPermission',
      replyScripts.activateCameraPermission('window.app.done'),
      `${' '.repeat(10)}window.app.done();\n${' '.repeat(8)}`,
    ],
    [
      'acceptAllCookies',
      replyScripts.acceptAllCookies,
      `${' '.repeat(14)}acceptAllCookies();\n${' '.repeat(12)}`,
    ],
    [
      'rejectAllCookies',
      replyScripts.rejectAllCookies,
      `${' '.repeat(14)}rejectAllCookies();\n${' '.repeat(12)}`,
    ],
  ])('%s', (_name, script, expected) => {
    expect(script).toBe(expected);
  });

  it('keeps a reply with hostile data one well-formed call', () => {
    const received: unknown[] = [];
    // Unescaped, the first quotation mark of the data would end the JSON string early, and the
    // rest would be read as script.
    const script = replyScripts.setWebviewUrl('cb', replyJson(-1, '"});alert(1);({"'));
    new Function('cb', script)((reply: unknown) => received.push(reply));
    expect(received).toEqual([{ codiceEsito: -1, data: '"});alert(1);({"' }]);
  });
});

describe('BridgeReplies', () => {
  // Returns the controller's recorded calls too, which shows that the script went through the
  // reply function alone.
  function setup(url: string | null, isMounted = true) {
    const controller = new FakeWebViewController();
    controller.shownUrl = url;
    const log = new RecordingLog();
    const ran: string[] = [];
    const replies = new BridgeReplies(
      (script) => ran.push(script),
      controller,
      new SiteOrigins('https://www.korvalune.it/', undefined),
      { isMounted },
      log,
    );
    replies.run('cb();');
    return { ran, log: log.lines, controller: controller.calls };
  }

  it("hands the script to the call's own way back while a page of the site is on screen", () => {
    expect(setup('https://m.korvalune.it/x')).toEqual({ ran: ['cb();'], log: [], controller: [] });
  });

  // The second address shares the site's host and differs by its port, so comparing hosts would
  // not be enough.
  it.each([
    ['a foreign page', 'https://www.foreign.test/'],
    ['a page of the site host on another port', 'https://www.korvalune.it:8443/catch'],
    ['no page yet', null],
  ])('drops the reply with a log line for %s', (_name, url) => {
    expect(setup(url)).toEqual({
      ran: [],
      log: ['Bridge: reply dropped, the page on screen is not of the site'],
      controller: [],
    });
  });

  // The address belongs to the site, so isMounted is what stops this reply, and that return writes
  // no log line.
  it('drops it silently once the home page has gone', () => {
    expect(setup('https://www.korvalune.it/', false)).toEqual({ ran: [], log: [], controller: [] });
  });
});
