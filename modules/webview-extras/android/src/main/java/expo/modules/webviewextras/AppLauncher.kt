package expo.modules.webviewextras

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.util.Log

private const val TAG = "WebViewExtras"

/**
 * Starts other apps with the intents [LinkRules] planned. Starting needs no `<queries>` entry:
 * package visibility limits what an app may ask the package manager, not what it may start.
 */
internal class AppLauncher(private val context: Context, private val currentActivity: () -> Activity?) {
  /**
   * False when no app takes the plan; any other failure (a security rule, a bad address) is one
   * log line and counts as handled: it is called from the web view's callbacks on the UI thread,
   * where an exception would end the app.
   */
  fun launch(plan: IntentPlan, url: String): Boolean {
    try {
      val intent = intentOf(plan)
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
      Log.w(TAG, "Nothing opened for $url: $e")
      return true
    }
  }

  /** An http(s) address for the system's browser (or the app that claims its links). */
  fun openInBrowser(url: String) {
    val plan = IntentPlan(ACTION_VIEW, url, categories = setOf(CATEGORY_BROWSABLE))
    if (!launch(plan, url)) Log.w(TAG, "No browser opens $url")
  }

  // Every field of the plan, and nothing else: the plan's check is what decides.
  private fun intentOf(plan: IntentPlan): Intent {
    val intent = Intent(plan.action, plan.data?.let(Uri::parse))
    intent.setPackage(plan.packageName)
    intent.setComponent(plan.component?.let(ComponentName::unflattenFromString))
    intent.setSelector(plan.selector?.let(::intentOf))
    intent.setFlags(plan.flags)
    plan.categories.forEach { intent.addCategory(it) }
    plan.extras.forEach { (key, value) -> intent.putExtra(key, value) }
    return intent
  }
}
