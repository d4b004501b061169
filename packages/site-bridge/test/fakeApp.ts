// A stand-in for the app's bridge object, and helpers to look at the page the way the app does.

export const page = window as unknown as Record<string, unknown>;

export interface Call {
  name: string;
  args: unknown[];
  /** The callback named in the argument text, when there is one. */
  callback: string;
}

/** Records every call; the test decides when and how "the app" answers. */
export class FakeApp {
  readonly calls: Call[] = [];
  /** What `callHandler` returns: the page script's promise, settled once the call is posted. */
  posted: () => Promise<void> = () => Promise.resolve();

  install(): this {
    page.KorvaluneApp = {
      callHandler: (name: string, ...args: unknown[]) => {
        let callback = '';
        try {
          callback = String(JSON.parse(String(args[0])).callback ?? '');
        } catch {
          // Handlers without a JSON argument name no callback.
        }
        this.calls.push({ name, args, callback });
        return this.posted();
      },
    };
    return this;
  }

  /** The last call's callback. */
  get callback(): string {
    return this.calls.at(-1)?.callback ?? '';
  }
}

/** Runs a reply script in the page's global scope, as the app's run-script does. */
export const runInPage = (script: string): unknown => (0, eval)(script);

/** The callbacks of this module that are still bound on the page. */
export const bridgeGlobals = (): string[] =>
  Object.keys(page).filter((key) => key.startsWith('korvaluneBridge_'));

/** Whether `promise` has settled, without waiting for it to. */
export async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
  return done;
}
