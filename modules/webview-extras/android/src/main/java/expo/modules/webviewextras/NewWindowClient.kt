package expo.modules.webviewextras

import android.graphics.Bitmap
import android.util.Log
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient

private const val TAG = "WebViewExtras"

// How long a window of a site address waits for its opener's announcement (WindowOpeners).
private const val OPENER_GRACE_MS = 200L

/**
 * The client of a window a page opens (`window.open`, `target=_blank`). The window is never shown:
 * its first address is decided here and it is closed. A window without a client would hand its
 * addresses to any app, which no frame of the page may do.
 */
internal class NewWindowClient(
  private val isUserGesture: Boolean,
  /** Whether a page of the site in the main frame opened a window for this address. */
  private val openedBySiteMainFrame: (String) -> Boolean,
  private val links: LinkFollower,
  private val openInOwnView: (String) -> Unit
) : WebViewClient() {
  private var decided = false
  private var waitingForOpener = false

  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
    decide(view, request.url.toString())
    return true
  }

  // A load that asked no decision (a form posted to a new window) is stopped here.
  override fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) {
    view.stopLoading()
    if (!decided && !waitingForOpener) {
      Log.w(TAG, "A new window loaded without a decision; closed: $url")
      close(view)
    }
  }

  private fun decide(window: WebView, url: String) {
    if (decided || waitingForOpener) return
    val opened = openedBySiteMainFrame(url)
    if (opened || !wouldOpenInOwnView(url)) {
      finish(window, url, opened)
      return
    }
    // The main frame's word that it opened this window may still be on its way; the window sends
    // nothing meanwhile.
    waitingForOpener = true
    window.postDelayed({
      waitingForOpener = false
      finish(window, url, openedBySiteMainFrame(url))
    }, OPENER_GRACE_MS)
  }

  private fun wouldOpenInOwnView(url: String): Boolean =
    links.rules.forWindow(url, isUserGesture, openedBySiteMainFrame = true) is LinkOutcome.OwnView

  private fun finish(window: WebView, url: String, openedBySiteMainFrame: Boolean) {
    if (decided) return
    links.follow(links.rules.forWindow(url, isUserGesture, openedBySiteMainFrame), url, null, openInOwnView)
    close(window)
  }

  private fun close(window: WebView) {
    decided = true
    window.post { window.destroy() }
  }
}
