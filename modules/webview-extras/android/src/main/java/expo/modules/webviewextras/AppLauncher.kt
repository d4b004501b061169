package expo.modules.webviewextras

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.util.Log
import java.net.URISyntaxException

private const val TAG = "WebViewExtras"
private const val BROWSER_FALLBACK_URL = "browser_fallback_url"

/**
 * Starts other apps for addresses the web view does not load. Starting needs no `<queries>`
 * entry: package visibility limits what an app may ask the package manager, not what it may start.
 */
internal class AppLauncher(private val context: Context, private val currentActivity: () -> Activity?) {
  /**
   * A tapped `tel:`, `mailto:`, `intent:`… address. When no app takes an `intent:` address, its
   * http(s) `browser_fallback_url` goes to `loadFallback`.
   */
  fun launch(url: String, loadFallback: (String) -> Unit) {
    val intent =
      try {
        appIntent(url)
      } catch (e: URISyntaxException) {
        Log.w(TAG, "Not an app address, nothing opened: $url")
        return
      }
    if (start(intent, url)) return
    val fallback = LinkRules.fallbackToLoad(intent.getStringExtra(BROWSER_FALLBACK_URL))
    if (fallback != null) loadFallback(fallback) else Log.w(TAG, "No app opens $url")
  }

  /** An http(s) address for the system's browser (or the app that claims its links). */
  fun openInBrowser(url: String) {
    if (!start(browsable(Intent(Intent.ACTION_VIEW, Uri.parse(url))), url)) Log.w(TAG, "No browser opens $url")
  }

  // An intent: address must not name a component of an app, its own private ones included.
  private fun appIntent(url: String): Intent {
    val intent =
      if (LinkRules.isIntentAddress(url)) Intent.parseUri(url, Intent.URI_INTENT_SCHEME)
      else Intent(Intent.ACTION_VIEW, Uri.parse(url))
    intent.setComponent(null)
    intent.setSelector(null)
    return browsable(intent)
  }

  private fun browsable(intent: Intent): Intent = intent.addCategory(Intent.CATEGORY_BROWSABLE)

  /** False when no app takes the intent; other refusals (a security rule) are logged here. */
  private fun start(intent: Intent, url: String): Boolean {
    try {
      val activity = currentActivity()
      if (activity != null) {
        activity.startActivity(intent)
      } else {
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        context.startActivity(intent)
      }
      return true
    } catch (e: ActivityNotFoundException) {
      return false
    } catch (e: RuntimeException) {
      Log.w(TAG, "$url not opened", e)
      return true
    }
  }
}
