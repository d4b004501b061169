/**
 * Runs at document start in every frame; acts in the web view's own page only (a frame right
 * below the shell). On a phone that page is the top of its window, so a link, a form or
 * `window.open` aimed at `_top` or `_parent` navigates the page itself: here they are turned into
 * `_self`, and the navigation stays the page's own request, decided by the frame that made it.
 * The page's referrer policy keeps applying (a page that sends no Referer is still the site's).
 * `top.location` set by a script cannot be turned: it reaches the host as a navigation of the
 * shell's frame.
 */
export function topTargetScript(): string {
  return `(() => {
  if (window === window.top || window.parent !== window.top) return;
  const upward = (name) => /^_(top|parent)$/i.test(String(name ?? '').trim());
  const baseTarget = () => document.querySelector('base[target]')?.getAttribute('target') ?? '';
  // The element keeps its own target once the navigation has been planned.
  const toSelf = (element, attribute) => {
    const own = element.getAttribute(attribute);
    if (!upward(own || baseTarget())) return;
    element.setAttribute(attribute, '_self');
    setTimeout(() => {
      if (own === null) element.removeAttribute(attribute);
      else element.setAttribute(attribute, own);
    });
  };
  window.addEventListener('click', (event) => {
    const link = event.composedPath().find(
      (node) => node instanceof Element && node.matches('a[href], area[href]'),
    );
    if (link) toSelf(link, 'target');
  }, true);
  window.addEventListener('submit', (event) => {
    const form = event.target;
    if (!(form instanceof HTMLFormElement)) return;
    const submitter = event.submitter;
    if (submitter && submitter.hasAttribute('formtarget')) toSelf(submitter, 'formtarget');
    else toSelf(form, 'target');
  }, true);
  const open = window.open;
  window.open = function (url, target, features) {
    return open.call(this, url, upward(target) ? '_self' : target, features);
  };
})();`;
}
