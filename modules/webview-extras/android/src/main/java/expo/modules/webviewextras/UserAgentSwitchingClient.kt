package expo.modules.webviewextras

import android.graphics.Bitmap
import android.webkit.HttpAuthHandler
import android.webkit.WebBackForwardList
import android.webkit.WebResourceRequest
import android.webkit.WebView
import com.facebook.react.bridge.WritableMap
import com.reactnativecommunity.webview.RNCWebViewClient

// Chromium's own limit for one navigation's redirects; every re-issue below starts a new one.
private const val MAX_REISSUES_WITHOUT_COMMIT = 20

// How often a navigation the client let go is checked for having ended without a page (a download).
private const val PENDING_CHECK_MS = 500L

/** What the client tells JavaScript, after the fact. */
internal interface SwitchReports {
  fun userAgentApplied(userAgent: String, url: String)

  fun navigationAllowed(url: String, isMainFrame: Boolean, userAgent: String)
}

/**
 * react-native-webview's own client, and the one writer of the view's user agent after creation:
 * each main-frame load leaves with the user agent the rule gives for its host where that can be
 * done safely, and the page on screen gets its own once it has loaded.
 *
 * WebView sends a navigation out with the user agent set when it starts, and answers a change
 * while a load is under way by reloading the page on screen. So the app's own loads (load, reload,
 * back) switch first; a page's navigation that needs the other user agent goes through unchanged
 * and the switch follows when its page has finished, except when a page of the site leaves for
 * another host: that navigation is cancelled and loaded again with the browser user agent, the
 * Referer the page would have sent, and no way back onto a page that only redirects again.
 * Re-issuing a navigation makes it the app's own load, which carries the site's SameSite=Strict
 * cookies and Sec-Fetch-Site: none, so no other page's navigation is ever re-issued.
 */
internal class UserAgentSwitchingClient(
  val rule: UserAgentRule,
  private val reports: SwitchReports,
  val links: LinkFollower
) : RNCWebViewClient() {
  private class Navigation(val url: String)

  private var decidingMainFrame: Boolean? = null
  private var reissuesWithoutCommit = 0
  private var clientHints: ClientHints? = null
  private var clientHintsRead = false

  // The main-frame navigation under way that the client let go or started, until it commits or ends.
  private var pending: Navigation? = null

  // History entries (index, address) left by a scripted navigation that was re-issued.
  private val redirectingEntries = mutableSetOf<Pair<Int, String>>()

  // The main-frame navigation under way is the app's own load (or a server redirect of it).
  private var ownLoad = false

  // Whether the user has seen the page on screen.
  private val sight = PageSight()

  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
    val url = request.url.toString()
    when (val outcome = links.rules.forNavigation(url, request.isForMainFrame, request.hasGesture())) {
      LinkOutcome.Web -> {
        if (request.isForMainFrame && !request.isRedirect) ownLoad = false
        return decideWebNavigation(view, request)
      }
      LinkOutcome.Library -> {}
      // Not through react-native-webview, whose JavaScript asks `Linking.canOpenURL`: that finds
      // no app for `intent:`, nor (from Android 11 on) for `tel:` without a `<queries>` entry.
      else -> {
        links.follow(outcome, url, view.url) { own -> loadAsPageNavigation(view, own) }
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
    pending = null
    ownLoad = false
    sight.started()
    PageEventRouter.forView(webView)?.ensureChromeClient()
    super.onPageStarted(webView, url, favicon)
  }

  override fun onPageFinished(webView: WebView, url: String?) {
    // A page that was left while loading finishes late; a navigation that ends without a page
    // (a 204) finishes with its own address while the page on screen stays.
    val navigation = pending
    val ofPageOnScreen = navigation == null || navigation.url == url
    sight.finished(ofPageOnScreen)
    if (ofPageOnScreen) {
      pending = null
      switchToPageOnScreen(webView)
    }
    super.onPageFinished(webView, url)
  }

  override fun onPageCommitVisible(view: WebView, url: String?) {
    sight.becameVisible()
    super.onPageCommitVisible(view, url)
  }

  override fun doUpdateVisitedHistory(webView: WebView, url: String?, isReload: Boolean) {
    // Copying the history costs a walk of every entry: only when there is a mark to drop.
    if (redirectingEntries.isNotEmpty()) {
      val current = webView.copyBackForwardList().currentIndex
      redirectingEntries.removeAll { (index, _) -> index >= current }
    }
    super.doUpdateVisitedHistory(webView, url, isReload)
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

  fun loadUrl(view: WebView, url: String) {
    ownLoad = true
    switchBeforeLoad(view, url)
    view.loadUrl(url)
  }

  fun reload(view: WebView): Boolean {
    val url = view.url ?: return false
    ownLoad = true
    switchBeforeLoad(view, url)
    view.reload()
    return true
  }

  /**
   * Loads `url` as a tapped link of the page on screen goes: with the user agent the rule gives
   * and the Referer the page would send. Posted: a load started inside a navigation callback would
   * be cancelled with the navigation.
   */
  fun loadAsPageNavigation(view: WebView, url: String) {
    val referer = refererFor(view.url, url)
    view.post { load(view, url, referer) }
  }

  fun canGoBack(view: WebView): Boolean = backSteps(view.copyBackForwardList()) != null

  fun goBack(view: WebView): Boolean {
    val history = view.copyBackForwardList()
    val steps = backSteps(history) ?: return false
    ownLoad = true
    switchBeforeLoad(view, history.getItemAtIndex(history.currentIndex + steps).url)
    view.goBackOrForward(steps)
    return true
  }

  /**
   * A switch asked for by JavaScript: applied only while nothing loads and only when it is the
   * page on screen's user agent, so a late one cannot undo a navigation's. Returns why not.
   */
  fun setFromJavaScript(view: WebView, userAgent: String): String? {
    if (pending != null || view.progress < 100) {
      return "A page is loading; it gets its user agent when it has finished"
    }
    val onScreen = view.url ?: return "No page is shown yet"
    if (userAgent != rule.userAgentFor(onScreen)) return "The page on screen needs the other user agent"
    apply(view, userAgent, onScreen)
    return null
  }

  private fun decideWebNavigation(view: WebView, request: WebResourceRequest): Boolean {
    val url = request.url.toString()
    val current = view.settings.userAgentString
    if (request.isForMainFrame) {
      val wanted = rule.userAgentFor(url)
      if (wanted != current && mayReissue(view, wanted)) {
        reissue(view, request)
        return true
      }
      expect(view, url)
    }
    reports.navigationAllowed(url, request.isForMainFrame, current)
    return false
  }

  private fun mayReissue(view: WebView, wanted: String): Boolean =
    wanted == rule.browserUserAgent && rule.isSite(view.url) &&
      reissuesWithoutCommit < MAX_REISSUES_WITHOUT_COMMIT

  private fun reissue(view: WebView, request: WebResourceRequest) {
    reissuesWithoutCommit++
    val url = request.url.toString()
    val redirectOfOwnLoad = request.isRedirect && ownLoad
    // The app's own load sends no Referer, nor do its redirects; while one is under way the view
    // reports its address, not the page's.
    val referer = if (redirectOfOwnLoad) null else refererFor(view.url, url)
    // A page that leaves by script or refresh before it was seen: back must not return to it.
    if (marksEntryAsRedirecting(request.hasGesture(), request.isRedirect, ownLoad, sight.shown)) {
      markCurrentEntryRedirecting(view.copyBackForwardList())
    }
    view.post { load(view, url, referer) }
  }

  private fun load(view: WebView, url: String, referer: String?) {
    ownLoad = true
    switchBeforeLoad(view, url)
    view.loadUrl(url, if (referer == null) emptyMap() else mapOf("Referer" to referer))
    reports.navigationAllowed(url, true, rule.userAgentFor(url))
  }

  private fun switchBeforeLoad(view: WebView, url: String) {
    expect(view, url)
    val userAgent = rule.userAgentFor(url)
    if (userAgent == view.settings.userAgentString) return
    view.stopLoading()
    apply(view, userAgent, url)
  }

  private fun switchToPageOnScreen(view: WebView) {
    val onScreen = view.url ?: return
    apply(view, rule.userAgentFor(onScreen), onScreen)
  }

  private fun apply(view: WebView, userAgent: String, url: String) {
    if (userAgent == view.settings.userAgentString) return
    clientHintsOf(view)?.apply(view.settings, forSite = userAgent == rule.siteUserAgent)
    view.settings.userAgentString = userAgent
    reports.userAgentApplied(userAgent, url)
  }

  private fun clientHintsOf(view: WebView): ClientHints? {
    if (!clientHintsRead) {
      clientHintsRead = true
      clientHints = ClientHints.of(view.settings)
    }
    return clientHints
  }

  private fun expect(view: WebView, url: String) {
    val navigation = Navigation(url)
    pending = navigation
    view.postDelayed({ checkEnded(view, navigation) }, PENDING_CHECK_MS)
  }

  // A navigation that neither commits nor finishes has become a download: once nothing loads, the
  // page on screen, which stayed, gets its own user agent back.
  private fun checkEnded(view: WebView, navigation: Navigation) {
    if (pending !== navigation) return
    if (view.progress < 100) {
      view.postDelayed({ checkEnded(view, navigation) }, PENDING_CHECK_MS)
      return
    }
    pending = null
    switchToPageOnScreen(view)
  }

  private fun markCurrentEntryRedirecting(history: WebBackForwardList) {
    val entry = history.currentItem ?: return
    redirectingEntries.add(history.currentIndex to entry.url)
  }

  // Steps back (negative) to the nearest entry that is not a redirecting one, or null.
  private fun backSteps(history: WebBackForwardList): Int? {
    var index = history.currentIndex - 1
    while (index >= 0 && (index to history.getItemAtIndex(index).url) in redirectingEntries) index--
    return if (index >= 0) index - history.currentIndex else null
  }
}
