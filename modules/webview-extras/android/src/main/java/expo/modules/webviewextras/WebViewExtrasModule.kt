package expo.modules.webviewextras

import android.os.Bundle
import android.util.Log
import android.webkit.WebSettings
import com.reactnativecommunity.webview.RNCWebView
import com.reactnativecommunity.webview.RNCWebViewWrapper
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val TAG = "WebViewExtras"
private const val USER_AGENT_APPLIED = "onUserAgentApplied"
private const val NAVIGATION_ALLOWED = "onNavigationAllowed"
private const val BRIDGE_CALL = "onBridgeCall"

internal class UserAgentNotAppliedException(reason: String) : CodedException(reason)

class WebViewExtrasModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("WebViewExtras")

    Events(USER_AGENT_APPLIED, NAVIGATION_ALLOWED, BRIDGE_CALL)

    // On the main thread, where WebView wants to be started: the first call loads the provider,
    // work the first web view would otherwise do after the splash screen.
    AsyncFunction("getDefaultUserAgent") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      WebSettings.getDefaultUserAgent(context)
    }.runOnQueue(Queues.MAIN)

    // Replaces the view's client by a subclass of react-native-webview's own, which RNCWebView
    // then keeps as its client for everything else too (setWebViewClient checks the type).
    // Answers once the view is mounted, "noView" when it is not within the wait.
    AsyncFunction("setUserAgentRule") { viewTag: Int, rule: UserAgentRuleRecord, promise: Promise ->
      appContext.withMountedWebView(viewTag, promise) { webView ->
        if (webView == null) {
          Log.w(TAG, "No web view with tag $viewTag: the user agent switches only after each page")
          return@withMountedWebView "noView"
        }
        if (webView.rncWebViewClient !is UserAgentSwitchingClient) {
          val userAgentRule = rule.toRule()
          val launcher = AppLauncher(webView.context) { appContext.currentActivity }
          val links = LinkFollower(LinkRules(webView.context.packageName, userAgentRule::isSite), launcher)
          webView.setWebViewClient(UserAgentSwitchingClient(userAgentRule, reportsFor(viewTag), links))
        }
        "taken"
      }
    }.runOnQueue(Queues.MAIN)

    // The operations below answer false for a view without the rule; JavaScript then uses
    // react-native-webview's own.
    AsyncFunction("setUserAgent") { viewTag: Int, userAgent: String ->
      val (webView, client) = withRule(viewTag) ?: return@AsyncFunction false
      client.setFromJavaScript(webView, userAgent)?.let { throw UserAgentNotAppliedException(it) }
      true
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("loadUrl") { viewTag: Int, url: String ->
      val (webView, client) = withRule(viewTag) ?: return@AsyncFunction false
      client.loadUrl(webView, url)
      true
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("reload") { viewTag: Int ->
      val (webView, client) = withRule(viewTag) ?: return@AsyncFunction false
      client.reload(webView)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("canGoBack") { viewTag: Int ->
      val (webView, client) = withRule(viewTag) ?: return@AsyncFunction false
      client.canGoBack(webView)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("goBack") { viewTag: Int ->
      val (webView, client) = withRule(viewTag) ?: return@AsyncFunction false
      client.goBack(webView)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("installBridge") { viewTag: Int, options: BridgeOptionsRecord, promise: Promise ->
      appContext.withMountedWebView(viewTag, promise) { webView ->
        when {
          webView == null -> "noView"
          else -> {
            // Windows of site addresses are the app's own loads only when the site's main frame
            // says it opened them, over a channel of the same origins.
            if (BridgeChannel.isSupported) WindowOpeners.install(webView, options.allowedOriginRules.toSet())
            BridgeChannel.install(webView, options) { call -> sendBridgeCall(viewTag, call) }
          }
        }
      }
    }.runOnQueue(Queues.MAIN)
  }

  // A call that arrives while the JavaScript side is being torn down is dropped, not fatal.
  private fun sendBridgeCall(viewTag: Int, call: BridgeCall) =
    emit(
      BRIDGE_CALL,
      Bundle().apply {
        putInt("viewTag", viewTag)
        putString("data", call.data)
        putString("origin", call.origin)
        putBoolean("isMainFrame", call.isMainFrame)
      }
    )

  private fun withRule(viewTag: Int): Pair<RNCWebView, UserAgentSwitchingClient>? {
    val webView = appContext.findRncWebView(viewTag) ?: return null
    val client = webView.rncWebViewClient as? UserAgentSwitchingClient ?: return null
    return webView to client
  }

  private fun reportsFor(viewTag: Int) =
    object : SwitchReports {
      override fun userAgentApplied(userAgent: String, url: String) =
        emit(
          USER_AGENT_APPLIED,
          Bundle().apply {
            putInt("viewTag", viewTag)
            putString("userAgent", userAgent)
            putString("url", url)
          }
        )

      override fun navigationAllowed(url: String, isMainFrame: Boolean, userAgent: String) =
        emit(
          NAVIGATION_ALLOWED,
          Bundle().apply {
            putInt("viewTag", viewTag)
            putString("url", url)
            putBoolean("isMainFrame", isMainFrame)
            putString("userAgent", userAgent)
          }
        )
    }

  // Called from the web view's callbacks on the UI thread, where an exception ends the app: with
  // the app context gone (a reload of JavaScript) the event is dropped.
  private fun emit(name: String, body: Bundle) {
    try {
      sendEvent(name, body)
    } catch (e: RuntimeException) {
      Log.w(TAG, "$name not sent", e)
    }
  }
}
