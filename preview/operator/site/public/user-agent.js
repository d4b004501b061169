// Shows the user agent as the page's script sees it, next to the one the server received.
(function () {
  'use strict';
  document.getElementById('ua-page').textContent = navigator.userAgent;
})();
