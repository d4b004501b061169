package expo.modules.webviewextras

import android.webkit.WebView
import androidx.webkit.WebViewCompat
import java.util.WeakHashMap

private const val CHANNEL = "korvaluneWindowOpeners"

// Long enough for the window that a click or window.open announced to ask for its first address.
private const val ANNOUNCEMENT_MS = 2_000L
private const val MAX_ANNOUNCEMENTS = 16

// At document start in the frames of the site's origins: the main frame names each window it is
// about to open (window.open, a link or area with a target of its own or of <base>). What counts
// is the platform's report of the sender; the page cannot write it.
private val ANNOUNCER = """
(() => {
  const channel = window.$CHANNEL;
  if (!channel || window !== window.top) return;
  const announce = (address) => {
    try { channel.postMessage(new URL(String(address), document.baseURI).href); } catch (e) {}
  };
  const open = window.open;
  window.open = function (address, ...rest) {
    if (address) announce(address);
    return open.call(this, address, ...rest);
  };
  const SAME_WINDOW = /^(|_self|_top|_parent)$/i;
  document.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href], area[href]') : null;
    if (!link) return;
    const target = link.getAttribute('target') ?? document.querySelector('base[target]')?.getAttribute('target') ?? '';
    if (!SAME_WINDOW.test(target.trim())) announce(link.href);
  }, true);
})();
""".trimIndent()

/**
 * The windows a page of the site in the main frame is about to open. WebView does not say which
 * frame opened a window (WebChromeClient.onCreateWindow has only the dialog and gesture flags), so
 * the site's main frame says it first, over a channel only the site's frames have, and a window's
 * first address is the app's own load only when it was announced so.
 */
internal class WindowOpeners(private val now: () -> Long = System::currentTimeMillis) {
  private val announced = ArrayDeque<Pair<String, Long>>()

  fun announce(address: String, fromMainFrame: Boolean) {
    if (!fromMainFrame) return
    forgetOld()
    if (announced.size == MAX_ANNOUNCEMENTS) announced.removeFirst()
    announced.addLast(address to now())
  }

  /** Whether `address` was announced lately; each announcement opens one window. */
  fun claim(address: String): Boolean {
    forgetOld()
    val at = announced.indexOfFirst { it.first == address }
    if (at < 0) return false
    announced.removeAt(at)
    return true
  }

  private fun forgetOld() {
    val oldest = now() - ANNOUNCEMENT_MS
    while (announced.isNotEmpty() && announced.first().second < oldest) announced.removeFirst()
  }

  companion object {
    private val views = WeakHashMap<WebView, WindowOpeners>()

    fun of(webView: WebView): WindowOpeners? = views[webView]

    /** On the main thread, with the bridge's origin rules; once per view. */
    fun install(webView: WebView, allowedOriginRules: Set<String>) {
      if (views.containsKey(webView)) return
      val openers = WindowOpeners()
      views[webView] = openers
      WebViewCompat.addWebMessageListener(webView, CHANNEL, allowedOriginRules) { _, message, _, isMainFrame, _ ->
        val address = try {
          message.data
        } catch (e: IllegalStateException) {
          null
        }
        if (address != null) openers.announce(address, isMainFrame)
      }
      WebViewCompat.addDocumentStartJavaScript(webView, ANNOUNCER, allowedOriginRules)
    }
  }
}
