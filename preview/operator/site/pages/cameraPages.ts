/*
 * Builds two nested documents: a normal site page holding an iframe, and the bare page loaded into
 * it, where `camera-frame.js` drives the camera.
 */
import { escapeHtml, scriptJson } from '../html';
import { sitePage, type PageContext } from '../layout';
import { scriptTexts, siteTexts } from '../texts';

const t = siteTexts.camera;

export const CAMERA_FRAME_PATH = '/fotocamera/riquadro';

/** The request comes from a frame, which the page allows to use camera and microphone. */
export const cameraPage = (context: PageContext): string =>
  sitePage(context, {
    title: t.title,
    body: `<p>${escapeHtml(t.intro)}</p>
<iframe id="camera-frame" src="${CAMERA_FRAME_PATH}" allow="camera; microphone" title="${escapeHtml(t.frameTitle)}"></iframe>`,
  });

/**
 * Written as a whole document instead of through `sitePage`, so it must embed the `kv-testi` JSON
 * itself: `camera-frame.js` parses it at once and would throw without it. `defer` lets the buttons
 * and the video exist before the script looks them up.
 */
export const cameraFramePage = (): string => `<!doctype html>
<html lang="it"><head><meta charset="utf-8"><title>${escapeHtml(t.frameTitle)}</title>
<link rel="stylesheet" href="/static/style.css">
<script id="kv-testi" type="application/json">${scriptJson(scriptTexts)}</script>
<script src="/static/camera-frame.js" defer></script></head>
<body class="frame">
<p class="buttons"><button type="button" id="camera-start">${escapeHtml(t.start)}</button>
<button type="button" id="camera-stop">${escapeHtml(t.stop)}</button></p>
<video id="camera-video" autoplay playsinline muted></video>
<p id="camera-status" role="status"></p>
</body></html>
`;
