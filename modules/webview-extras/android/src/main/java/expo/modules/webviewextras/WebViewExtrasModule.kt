package expo.modules.webviewextras

import android.os.Bundle
import android.util.Log
import android.webkit.WebSettings
import com.reactnativecommunity.webview.RNCWebViewWrapper
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val USER_AGENT_APPLIED = "onUserAgentApplied"
private const val BRIDGE_CALL = "onBridgeCall"
private const val TAG = "WebViewExtras"

class WebViewExtrasModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("WebViewExtras")

    Events(USER_AGENT_APPLIED, BRIDGE_CALL)

    // On the main thread, where WebView wants to be started: the first call loads the provider,
    // work the first web view would otherwise do after the splash screen.
    AsyncFunction("getDefaultUserAgent") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      WebSettings.getDefaultUserAgent(context)
    }.runOnQueue(Queues.MAIN)

    // Replaces the view's client by a subclass of react-native-webview's own, which RNCWebView
    // then keeps as its client for everything else too (setWebViewClient checks the type).
    AsyncFunction("setUserAgentRule") { viewTag: Int, rule: UserAgentRuleRecord ->
      val wrapper = findWebView(viewTag) ?: return@AsyncFunction false
      val client = UserAgentSwitchingClient(rule.toRule()) { userAgent, url ->
        sendEvent(
          USER_AGENT_APPLIED,
          Bundle().apply {
            putInt("viewTag", viewTag)
            putString("userAgent", userAgent)
            putString("url", url)
          }
        )
      }
      wrapper.webView.setWebViewClient(client)
      true
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("installBridge") { viewTag: Int, options: BridgeOptionsRecord ->
      val wrapper = findWebView(viewTag) ?: return@AsyncFunction "noView"
      BridgeChannel.install(wrapper.webView, options) { call -> sendBridgeCall(viewTag, call) }
    }.runOnQueue(Queues.MAIN)
  }

  // A call that arrives while the JavaScript side is being torn down is dropped, not fatal.
  private fun sendBridgeCall(viewTag: Int, call: BridgeCall) {
    try {
      sendEvent(
        BRIDGE_CALL,
        Bundle().apply {
          putInt("viewTag", viewTag)
          putString("data", call.data)
          putString("origin", call.origin)
          putBoolean("isMainFrame", call.isMainFrame)
        }
      )
    } catch (e: RuntimeException) {
      Log.w(TAG, "Bridge call dropped: ${e.message}")
    }
  }

  // Fabric throws for a tag it does not know, the legacy UI manager gives null.
  private fun findWebView(viewTag: Int): RNCWebViewWrapper? =
    try {
      appContext.findView<RNCWebViewWrapper>(viewTag)
    } catch (e: RuntimeException) {
      null
    }
}
