package expo.modules.webviewextras

import android.util.Log

private const val TAG = "WebViewExtras"

/** Carries out what [LinkRules] decided for an address; one log line for what opens nothing. */
internal class LinkFollower(val rules: LinkRules, private val launcher: AppLauncher) {
  /** `pageUrl`: the page in the main frame that asked; `loadOwn`: the app's own load in its view. */
  fun follow(outcome: LinkOutcome, address: String, pageUrl: String?, loadOwn: (String) -> Unit) {
    when (outcome) {
      is LinkOutcome.Launch ->
        if (!launcher.launch(outcome.plan, address)) follow(rules.whenNoApp(outcome.plan, pageUrl), address, pageUrl, loadOwn)
      is LinkOutcome.Browser -> launcher.openInBrowser(outcome.url)
      is LinkOutcome.OwnView -> loadOwn(outcome.url)
      is LinkOutcome.Refused -> Log.w(TAG, "Nothing opened (${outcome.why}): $address")
      LinkOutcome.Web, LinkOutcome.Library -> Log.w(TAG, "Not a link to follow: $address")
    }
  }
}
