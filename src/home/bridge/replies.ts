// Every answer to the page is a script that calls a function the page named. The page's own
// parsers have grown around these exact texts, blanks included, so they are kept to the letter.
import type { DebugLog, WebViewController } from '../../platform/ports';
import type { SiteOrigins } from './callerCheck';

export type ReplyCode = 0 | -1;

const SHORT_ESCAPES: Readonly<Record<string, string>> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

/** The content of a JSON string: quotes, backslashes and control characters escaped, nothing else. */
function jsonStringContent(text: string): string {
  return text.replace(/["\\\u0000-\u001f]/g, (character) => {
    return (
      SHORT_ESCAPES[character] ?? `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`
    );
  });
}

/** `{"codiceEsito":0}`, or with data `{"codiceEsito":-1, "data":"…"}`: a blank only after the comma. */
export function replyJson(code: ReplyCode, data?: string): string {
  if (data === undefined) return `{"codiceEsito":${code}}`;
  return `{"codiceEsito":${code}, "data":"${jsonStringContent(data)}"}`;
}

const blanks = (count: number) => ' '.repeat(count);

/** A call of `callback` with `json`, between the given runs of blanks. */
const framed = (before: number, after: number) => (callback: string, json: string) =>
  `${blanks(before)}${callback}(${json});\n${blanks(after)}`;

/** The script each reply is sent with. */
export const replyScripts = {
  setWebviewUrl: (callback: string, json: string) => `${callback}(${json});`,
  checkBiometricToken: framed(8, 6),
  runBiometricLoginFailed: framed(10, 8),
  runBiometricLoginAnswer: framed(12, 10),
  removeBiometricToken: framed(20, 18),
  activateCameraPermission: (callback: string) => `${blanks(10)}${callback}();\n${blanks(8)}`,
  acceptAllCookies: `${blanks(14)}acceptAllCookies();\n${blanks(12)}`,
  rejectAllCookies: `${blanks(14)}rejectAllCookies();\n${blanks(12)}`,
} as const;

/**
 * Runs the reply scripts of one call, started and never awaited. The callback name is written
 * into the script unchanged, which is safe only because the script runs in the page of the site
 * that made the call: the platform's `reply` runs it in that document and in no other, and a reply
 * while the page on screen is not of the site is dropped too.
 */
export class BridgeReplies {
  constructor(
    private readonly reply: (script: string) => void,
    private readonly controller: Pick<WebViewController, 'currentUrl'>,
    private readonly callers: SiteOrigins,
    private readonly home: { readonly isMounted: boolean },
    private readonly log: DebugLog,
  ) {}

  run(script: string): void {
    if (!this.home.isMounted) return;
    if (!this.callers.isSitePage(this.controller.currentUrl())) {
      this.log.log('Bridge: reply dropped, the page on screen is not of the site');
      return;
    }
    this.reply(script);
  }
}
