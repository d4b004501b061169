package expo.modules.webviewextras

import android.graphics.Bitmap
import android.util.Log
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient

private const val TAG = "WebViewExtras"

/**
 * The client of a window a page opens (`window.open`, `target=_blank`). The window is never shown:
 * its first address is decided here and it is closed. A window without a client would hand its
 * addresses to any app, which no frame of the page may do.
 */
internal class NewWindowClient(
  private val isUserGesture: Boolean,
  private val openedBySiteMainFrame: () -> Boolean,
  private val links: LinkFollower,
  private val openInOwnView: (String) -> Unit
) : WebViewClient() {
  private var decided = false

  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
    decide(view, request.url.toString())
    return true
  }

  // A load that asked no decision (a form posted to a new window) is stopped here.
  override fun onPageStarted(view: WebView, url: String?, favicon: Bitmap?) {
    view.stopLoading()
    if (!decided) {
      Log.w(TAG, "A new window loaded without a decision; closed: $url")
      close(view)
    }
  }

  private fun decide(window: WebView, url: String) {
    if (decided) return
    val outcome = links.rules.forWindow(url, isUserGesture, openedBySiteMainFrame())
    links.follow(outcome, url, null, openInOwnView)
    close(window)
  }

  private fun close(window: WebView) {
    decided = true
    window.post { window.destroy() }
  }
}
