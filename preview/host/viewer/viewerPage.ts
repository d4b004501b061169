/*
 * Builds the viewer's whole HTML document as one string, with styles and script inline, so a
 * single response delivers it. The page size, key names, text limit and modifier bits are written
 * into the script from the same constants the message reader uses, which keeps both ends in step.
 * In the browser, each frame received becomes the image's source, while DOM events become JSON
 * messages on the same socket. Press, move and release share the click count of the held button,
 * so a move can be told from a drag.
 */
import { MAX_TEXT, MODIFIERS, NAMED_KEYS } from './viewerInput';

/**
 * The page a person opens in any browser: the shell's screen, with clicks (double and triple
 * ones too), drags, the wheel, keys with their modifiers and whole pastes sent back.
 */
export function viewerPage(size: { width: number; height: number }): string {
  // The script reaches the browser as text, so outside values must be interpolated. Positions are
  // scaled from the displayed picture: 100 pixels into an 860-wide page shown at 430 gives x 200.
  // They are clamped too, because the reader refuses points off the page. Move and release listen
  // on the window, so a drag that ends outside the picture still releases the button. Moves less
  // than 30 ms after the last one sent are dropped. The wheel listener must not be passive, or
  // preventDefault could not stop the viewer page from scrolling.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Korvalune preview</title>
<style>
  html, body { margin: 0; background: #2b2930; color: #eee; font: 14px system-ui, sans-serif; }
  main { display: flex; flex-direction: column; align-items: center; padding: 12px; gap: 8px; }
  img { width: ${size.width}px; height: ${size.height}px; max-width: 100%; height: auto;
        aspect-ratio: ${size.width} / ${size.height}; cursor: pointer; user-select: none; outline: none; }
  #state, #notice { min-height: 1.2em; }
  #notice { color: #ffcf66; }
</style>
</head>
<body>
<main>
  <div id="state">Connecting…</div>
  <img id="screen" alt="The preview's screen" tabindex="0" draggable="false">
  <div id="notice" role="status"></div>
</main>
<script>
(() => {
  const width = ${size.width};
  const height = ${size.height};
  const named = new Set(${JSON.stringify(NAMED_KEYS)});
  const maxText = ${MAX_TEXT};
  const M = ${JSON.stringify(MODIFIERS)};
  // The preview's Chromium takes Linux shortcuts: on a Mac, Command does what Ctrl does there.
  const mac = /Mac|iPhone|iPad/.test(navigator.platform);
  const screen = document.getElementById('screen');
  const state = document.getElementById('state');
  const notice = document.getElementById('notice');
  const socket = new WebSocket((location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + '/socket');
  const send = (message) => { if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(message)); };
  const point = (event) => {
    const box = screen.getBoundingClientRect();
    return {
      x: Math.min(width, Math.max(0, ((event.clientX - box.left) / box.width) * width)),
      y: Math.min(height, Math.max(0, ((event.clientY - box.top) / box.height) * height)),
    };
  };
  const modifiersOf = (event) =>
    (event.altKey ? M.alt : 0) |
    (event.ctrlKey || (mac && event.metaKey) ? M.ctrl : 0) |
    (event.metaKey && !mac ? M.meta : 0) |
    (event.shiftKey ? M.shift : 0);
  socket.onopen = () => { state.textContent = 'Click into the screen to use the app; keys go to it while it has the focus.'; };
  socket.onclose = () => { state.textContent = 'The preview has ended.'; };
  socket.onmessage = (event) => {
    const message = JSON.parse(event.data);
    if (message.type === 'frame') screen.src = 'data:image/jpeg;base64,' + message.data;
  };
  // The click count of the press being held (0: none), which its moves and release carry.
  let clicks = 0;
  let lastMove = 0;
  screen.addEventListener('mousedown', (event) => {
    if (event.button !== 0) return;
    event.preventDefault();
    screen.focus();
    clicks = Math.min(3, Math.max(1, event.detail));
    send({ type: 'mouse', action: 'down', ...point(event), modifiers: modifiersOf(event), clickCount: clicks });
  });
  window.addEventListener('mouseup', (event) => {
    if (clicks === 0 || event.button !== 0) return;
    send({ type: 'mouse', action: 'up', ...point(event), modifiers: modifiersOf(event), clickCount: clicks });
    clicks = 0;
  });
  window.addEventListener('mousemove', (event) => {
    if (clicks === 0 && event.target !== screen) return;
    const now = Date.now();
    if (now - lastMove < 30) return;
    lastMove = now;
    send({ type: 'mouse', action: 'move', ...point(event), modifiers: modifiersOf(event), clickCount: clicks });
  });
  screen.addEventListener('wheel', (event) => {
    event.preventDefault();
    send({ type: 'wheel', ...point(event), deltaX: event.deltaX, deltaY: event.deltaY });
  }, { passive: false });
  screen.addEventListener('keydown', (event) => {
    const modifiers = modifiersOf(event);
    const shortcut = (modifiers & (M.ctrl | M.meta)) !== 0 && !event.getModifierState('AltGraph');
    const character = [...event.key].length === 1;
    const letter = /^[a-z0-9]$/i.test(event.key);
    if (named.has(event.key)) send({ type: 'key', key: event.key, modifiers });
    else if (character && !shortcut && !(letter && event.altKey && !mac)) send({ type: 'text', text: event.key });
    // Left to the browser: its paste event brings the person's clipboard, not the preview's.
    else if (letter && event.key.toLowerCase() === 'v' && shortcut) return;
    else if (letter) send({ type: 'key', key: event.key.toLowerCase(), modifiers });
    else return;
    event.preventDefault();
  });
  screen.addEventListener('paste', (event) => {
    event.preventDefault();
    const text = event.clipboardData ? event.clipboardData.getData('text') : '';
    if (!text) return;
    if (text.length > maxText) {
      notice.textContent = 'Not pasted: ' + text.length + ' characters; the viewer passes at most ' + maxText + ' at a time.';
      return;
    }
    notice.textContent = '';
    send({ type: 'text', text });
  });
})();
</script>
</body>
</html>
`;
}
