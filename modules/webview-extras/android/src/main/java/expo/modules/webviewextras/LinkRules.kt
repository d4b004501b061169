package expo.modules.webviewextras

/** What a main-frame or sub-frame navigation to an address becomes. */
internal enum class LinkAction {
  /** An http(s) navigation: the user-agent rule decides. */
  WEB,

  /** Left to react-native-webview (about:). */
  LIBRARY,

  /** Handed to the app for its scheme: a tap in the page itself. */
  LAUNCH,

  /** Not loaded and not launched: from a frame, or without a tap. */
  REFUSE
}

/** What a new window's first address becomes. */
internal enum class WindowAction {
  /** An address of the site: loaded in the app's own web view, where the session is. */
  OWN_VIEW,

  /** Any other http(s) address, for the system's browser. */
  BROWSER,

  /** Opened without a tap: nothing opens. */
  REFUSE_NO_TAP,

  /** Not http(s): no app is launched from a window, whose frame cannot be told. */
  REFUSE_SCHEME
}

internal object LinkRules {
  /** An app is launched only by a tap in the page itself, never from a frame or by a script. */
  fun linkAction(address: String, isMainFrame: Boolean, hasGesture: Boolean): LinkAction =
    when (AddressParts.read(address)?.scheme) {
      "http", "https" -> LinkAction.WEB
      "about" -> LinkAction.LIBRARY
      else -> if (isMainFrame && hasGesture) LinkAction.LAUNCH else LinkAction.REFUSE
    }

  fun windowAction(address: String, isUserGesture: Boolean, isSite: (String) -> Boolean): WindowAction {
    if (!isUserGesture) return WindowAction.REFUSE_NO_TAP
    if (!isWeb(address)) return WindowAction.REFUSE_SCHEME
    return if (isSite(address)) WindowAction.OWN_VIEW else WindowAction.BROWSER
  }

  /** An `intent:` address's `browser_fallback_url` when the web view may load it, else null. */
  fun fallbackToLoad(fallback: String?): String? = fallback?.takeIf { isWeb(it) && SiteHost.of(it).isNotEmpty() }

  fun isIntentAddress(address: String): Boolean = AddressParts.read(address)?.scheme == "intent"

  private fun isWeb(address: String): Boolean = AddressParts.read(address)?.scheme.let { it == "http" || it == "https" }
}

/**
 * Whether a re-issued navigation without a tap marks the history entry on screen as one back
 * skips. Only a page's own navigation away from a page the user never saw finished does: a
 * redirect of the app's own load (a deep link, a load, a reload) leaves the entry of the page the
 * user had on screen, and a page that finished was seen.
 */
internal fun marksEntryAsRedirecting(hasGesture: Boolean, isRedirect: Boolean, ownLoad: Boolean, shown: Boolean): Boolean =
  !hasGesture && !(isRedirect && ownLoad) && !shown
