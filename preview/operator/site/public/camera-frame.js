// Inside the camera frame: asks for camera and microphone and shows the live picture.
(function () {
  'use strict';

  const texts = JSON.parse(document.getElementById('kv-testi').textContent);
  const video = document.getElementById('camera-video');
  const status = (text) => {
    document.getElementById('camera-status').textContent = text;
  };
  // Holds the stream between clicks so that stop can reach its tracks; undefined before the first
  // start and after a stop.
  let stream;

  document.getElementById('camera-start').addEventListener('click', async () => {
    // Browsers leave `mediaDevices` out on insecure origins, so this case gets its own message
    // instead of a TypeError.
    if (!navigator.mediaDevices || typeof navigator.mediaDevices.getUserMedia !== 'function') {
      status(texts.cameraUnavailable);
      return;
    }
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: true });
      video.srcObject = stream;
      status(
        texts.cameraActive +
          stream
            .getTracks()
            .map((track) => track.kind)
            .join(', '),
      );
    } catch (error) {
      status(texts.cameraRefused + (error && error.name ? error.name : String(error)));
    }
  });

  document.getElementById('camera-stop').addEventListener('click', () => {
    // Stopping the tracks releases the devices; clearing `srcObject` alone would only remove the
    // picture. Before any start there is no stream to stop.
    if (stream) stream.getTracks().forEach((track) => track.stop());
    stream = undefined;
    video.srcObject = null;
    status(texts.cameraStopped);
  });
})();
