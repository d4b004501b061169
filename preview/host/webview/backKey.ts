import type { BindingCall } from './pageScript';
import type { ShellLink } from './shellLink';
import type { ViewRegistry } from './views';

export const BACK_KEY_BINDING = '__korvaluneBackKey';

/**
 * Runs at document start in every frame: in the web view's frames, Escape is the phone's back key.
 * A phone's page never sees that key, so the page does not get it either; in a text field it
 * first leaves the field, as the back key first hides the keyboard. Keys that a script made up
 * do not count.
 */
export function backKeyScript(): string {
  return `(() => {
  const press = globalThis[${JSON.stringify(BACK_KEY_BINDING)}];
  try { delete globalThis[${JSON.stringify(BACK_KEY_BINDING)}]; } catch {}
  if (window === window.top || typeof press !== 'function') return;
  window.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || !event.isTrusted) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    if (event.repeat) return;
    const target = event.target;
    if (target instanceof HTMLElement && (target.isContentEditable || target.matches('input, textarea, select'))) {
      target.blur();
      return;
    }
    press('');
  }, true);
})();`;
}

/** Back keys from the frames of a web view go to the shell, which acts as the system would. */
export class BackKey {
  constructor(
    private readonly views: ViewRegistry,
    private readonly shell: ShellLink,
  ) {}

  readonly onCall = (call: BindingCall): void => {
    if (this.views.containing(call.frameId)) this.shell.emit('device.backKey', {});
  };
}
