package expo.modules.webviewextras

/** What the app does with an address a page asked for. */
internal sealed class LinkOutcome {
  /** An http(s) navigation of the view itself: the user-agent rule decides. */
  object Web : LinkOutcome()

  /** Left to react-native-webview (about:). */
  object Library : LinkOutcome()

  /** Another app, with exactly this intent. */
  data class Launch(val plan: IntentPlan) : LinkOutcome()

  /** The system's browser (or the app that claims the address's links). */
  data class Browser(val url: String) : LinkOutcome()

  /** The app's own load in its web view, where the session is. */
  data class OwnView(val url: String) : LinkOutcome()

  /** Nothing opens; `why` is the log line's reason. */
  data class Refused(val why: String) : LinkOutcome()
}

// Schemes no page may hand to another app: the app's files, what only the web view can read, and
// addresses that are themselves intents.
private val NEVER_LAUNCHED = setOf("content", "file", "intent", "android-app", "data", "blob", "javascript")

/**
 * Where a page's address goes. Other apps are started only by a tap in the page itself, and only
 * with a view of an address: none of the page's flags, component, selector, clip data or extras
 * (a SEND with any text would grant the receiver read access to the intent's data, Intent.java's
 * migrateExtraStreamToClipData), nor this app's package or scheme. Only a page of the site in the
 * main frame may make an address the app's own load, which carries the site's SameSite=Strict
 * cookies and Sec-Fetch-Site: none.
 */
internal class LinkRules(private val ownPackage: String, private val isSite: (String?) -> Boolean) {
  fun forNavigation(address: String, isMainFrame: Boolean, hasGesture: Boolean): LinkOutcome =
    when (AddressParts.read(address)?.scheme) {
      "http", "https" -> LinkOutcome.Web
      "about" -> LinkOutcome.Library
      else ->
        if (!isMainFrame) LinkOutcome.Refused("from a frame inside the page")
        else if (!hasGesture) LinkOutcome.Refused("without a tap")
        else launchOf(address)
    }

  /** A launch found no app: its `browser_fallback_url`, from the page `pageUrl` in the main frame. */
  fun whenNoApp(plan: IntentPlan, pageUrl: String?): LinkOutcome {
    val fallback = plan.extras[BROWSER_FALLBACK_URL]?.takeIf { isWeb(it) && SiteHost.of(it).isNotEmpty() }
      ?: return LinkOutcome.Refused("no app opens it")
    return if (isSite(pageUrl)) LinkOutcome.OwnView(fallback) else LinkOutcome.Browser(fallback)
  }

  /**
   * A new window's first address. A site address opens in the app's view only for a page of the
   * site in the main frame; from anywhere else it opens nothing (a browser would hand it back to
   * the app through its verified links).
   */
  fun forWindow(address: String, isUserGesture: Boolean, openedBySiteMainFrame: Boolean): LinkOutcome =
    when {
      !isUserGesture -> LinkOutcome.Refused("without a tap")
      !isWeb(address) -> LinkOutcome.Refused("a window opens no app")
      !isSite(address) -> LinkOutcome.Browser(address)
      openedBySiteMainFrame -> LinkOutcome.OwnView(address)
      else -> LinkOutcome.Refused("a site address opened by another frame or page")
    }

  private fun launchOf(address: String): LinkOutcome {
    val asked = IntentPlan.read(address) ?: return LinkOutcome.Refused("not an address Android reads")
    if (asked.action != ACTION_VIEW) return LinkOutcome.Refused("only views are opened, not ${asked.action}")
    val scheme = asked.data?.let { AddressParts.read(it)?.scheme }
      ?: return LinkOutcome.Refused("no address to view")
    if (scheme in NEVER_LAUNCHED || scheme == ownPackage.lowercase()) {
      return LinkOutcome.Refused("$scheme: is not handed to another app")
    }
    if (asked.packageName == ownPackage) return LinkOutcome.Refused("it names this app")
    return LinkOutcome.Launch(
      IntentPlan(
        ACTION_VIEW,
        asked.data,
        asked.packageName,
        categories = setOf(CATEGORY_BROWSABLE),
        extras = asked.extras.filterKeys { it == BROWSER_FALLBACK_URL }
      )
    )
  }

  private fun isWeb(address: String): Boolean = AddressParts.read(address)?.scheme.let { it == "http" || it == "https" }
}

/**
 * Whether the user has seen the page on screen: from the moment it became visible
 * (`onPageCommitVisible`), not from its last subresource, which may come minutes later or, while
 * another navigation is pending, not count at all.
 */
internal class PageSight {
  var shown = false
    private set

  fun started() {
    shown = false
  }

  fun becameVisible() {
    shown = true
  }

  /** `ofPageOnScreen`: the finish is the page on screen's, not that of a navigation left behind. */
  fun finished(ofPageOnScreen: Boolean) {
    if (ofPageOnScreen) shown = true
  }
}

/**
 * Whether a re-issued navigation without a tap marks the history entry on screen as one back
 * skips. Only a page's own navigation away from a page the user never saw finished does: a
 * redirect of the app's own load (a deep link, a load, a reload) leaves the entry of the page the
 * user had on screen, and a page that became visible was seen.
 */
internal fun marksEntryAsRedirecting(hasGesture: Boolean, isRedirect: Boolean, ownLoad: Boolean, shown: Boolean): Boolean =
  !hasGesture && !(isRedirect && ownLoad) && !shown
