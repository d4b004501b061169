import { NAMED_KEYS } from './viewerInput';

/** The page a person opens in any browser: the shell's screen, with clicks, wheel and keys sent back. */
export function viewerPage(size: { width: number; height: number }): string {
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
  #state { min-height: 1.2em; }
</style>
</head>
<body>
<main>
  <div id="state">Connecting…</div>
  <img id="screen" alt="The preview's screen" tabindex="0" draggable="false">
</main>
<script>
(() => {
  const width = ${size.width};
  const height = ${size.height};
  const named = new Set(${JSON.stringify(NAMED_KEYS)});
  const screen = document.getElementById('screen');
  const state = document.getElementById('state');
  const socket = new WebSocket((location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + '/socket');
  const send = (message) => { if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(message)); };
  const point = (event) => {
    const box = screen.getBoundingClientRect();
    return {
      x: Math.min(width, Math.max(0, ((event.clientX - box.left) / box.width) * width)),
      y: Math.min(height, Math.max(0, ((event.clientY - box.top) / box.height) * height)),
    };
  };
  socket.onopen = () => { state.textContent = 'Click into the screen to use the app; keys go to it while it has the focus.'; };
  socket.onclose = () => { state.textContent = 'The preview has ended.'; };
  socket.onmessage = (event) => {
    const message = JSON.parse(event.data);
    if (message.type === 'frame') screen.src = 'data:image/jpeg;base64,' + message.data;
  };
  let pressed = false;
  let lastMove = 0;
  screen.addEventListener('mousedown', (event) => {
    event.preventDefault();
    screen.focus();
    pressed = true;
    send({ type: 'mouse', action: 'down', ...point(event) });
  });
  window.addEventListener('mouseup', (event) => {
    if (!pressed) return;
    pressed = false;
    send({ type: 'mouse', action: 'up', ...point(event) });
  });
  screen.addEventListener('mousemove', (event) => {
    const now = Date.now();
    if (now - lastMove < 30) return;
    lastMove = now;
    send({ type: 'mouse', action: 'move', ...point(event) });
  });
  screen.addEventListener('wheel', (event) => {
    event.preventDefault();
    send({ type: 'wheel', ...point(event), deltaX: event.deltaX, deltaY: event.deltaY });
  }, { passive: false });
  screen.addEventListener('keydown', (event) => {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    if (named.has(event.key)) send({ type: 'key', key: event.key });
    else if (event.key.length === 1) send({ type: 'text', text: event.key });
    else return;
    event.preventDefault();
  });
  screen.addEventListener('paste', (event) => {
    const text = event.clipboardData && event.clipboardData.getData('text');
    if (text) send({ type: 'text', text: text.slice(0, 200) });
    event.preventDefault();
  });
})();
</script>
</body>
</html>
`;
}
