package expo.modules.webviewextras

import android.graphics.Bitmap
import android.net.Uri
import android.webkit.HttpAuthHandler
import android.webkit.WebResourceRequest
import android.webkit.WebView
import com.facebook.react.bridge.WritableMap
import com.reactnativecommunity.webview.RNCWebViewClient

// Chromium's own limit for one navigation's redirects; every re-issue below starts a new one.
private const val MAX_REISSUES_WITHOUT_COMMIT = 20

/**
 * react-native-webview's own client, plus: a main-frame navigation leaves with the user agent that
 * the rule gives for its host.
 *
 * WebView answers a user-agent change while a navigation is pending by reloading the page on
 * screen in its place (WebSettings.setUserAgentString), and react-native-webview's JavaScript
 * decision comes too late anyway. So a navigation that needs the other user agent is cancelled
 * here, and once this callback has returned the user agent is set and the same address is loaded
 * again. WebView offers only GET navigations here, so only the referrer is lost. Every other
 * navigation goes to the base class and its JavaScript decision, which also learns the main-frame
 * flag (`isTopFrame`, as on iOS).
 */
internal class UserAgentSwitchingClient(
  private val rule: UserAgentRule,
  private val onApplied: (userAgent: String, url: String) -> Unit
) : RNCWebViewClient() {
  private var decidingMainFrame: Boolean? = null
  private var reissuesWithoutCommit = 0

  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
    val reissuable = request.isForMainFrame && request.url.isWeb() &&
      reissuesWithoutCommit < MAX_REISSUES_WITHOUT_COMMIT
    if (reissuable) {
      val userAgent = rule.userAgentFor(request.url.host)
      if (userAgent.isNotEmpty() && userAgent != view.settings.userAgentString) {
        reissuesWithoutCommit++
        val url = request.url.toString()
        view.post {
          view.settings.userAgentString = userAgent
          onApplied(userAgent, url)
          view.loadUrl(url)
        }
        return true
      }
    }
    decidingMainFrame = request.isForMainFrame
    try {
      return super.shouldOverrideUrlLoading(view, request)
    } finally {
      decidingMainFrame = null
    }
  }

  override fun onPageStarted(webView: WebView, url: String?, favicon: Bitmap?) {
    reissuesWithoutCommit = 0
    PageEventRouter.forView(webView)?.ensureChromeClient()
    super.onPageStarted(webView, url, favicon)
  }

  // Challenges go to JavaScript once the view's page events are routed.
  override fun onReceivedHttpAuthRequest(
    view: WebView,
    handler: HttpAuthHandler,
    host: String,
    realm: String?
  ) {
    val router = PageEventRouter.forView(view)
    if (router != null) router.onHttpAuthRequest(handler, host, realm)
    else super.onReceivedHttpAuthRequest(view, handler, host, realm)
  }

  override fun createWebViewEvent(webView: WebView, url: String?): WritableMap {
    val event = super.createWebViewEvent(webView, url)
    decidingMainFrame?.let { event.putBoolean("isTopFrame", it) }
    return event
  }
}

// Only web loads can be re-issued here; other schemes go on to the app's JavaScript decision.
private fun Uri.isWeb(): Boolean = scheme == "http" || scheme == "https"
