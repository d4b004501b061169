package expo.modules.webviewextras

import android.webkit.WebView
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import expo.modules.kotlin.types.OptimizedRecord
import java.util.Collections
import java.util.WeakHashMap

/** See `BridgeOptions` in the module's TypeScript face. */
@OptimizedRecord
internal class BridgeOptionsRecord : Record {
  @Field
  val channelName: String = ""

  @Field
  val script: String = ""

  @Field
  val allowedOriginRules: List<String> = emptyList()
}

/** One call as the platform delivered it: the page's text and what WebView says of its frame. */
internal class BridgeCall(val data: String, val origin: String, val isMainFrame: Boolean)

/**
 * The page side of the bridge on AndroidX WebKit: a document-start script and a web message
 * listener, both limited by the same origin rules, so that a frame of any other origin has
 * neither the object nor the channel. No fallback to `addJavascriptInterface`, which every frame
 * of every origin would see.
 */
internal object BridgeChannel {
  private val installed: MutableSet<WebView> = Collections.newSetFromMap(WeakHashMap())

  val isSupported: Boolean
    get() = WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER) &&
      WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)

  /** On the main thread. Returns the TypeScript face's `BridgeInstallResult`. */
  fun install(webView: WebView, options: BridgeOptionsRecord, onCall: (BridgeCall) -> Unit): String {
    if (!isSupported) return "unsupported"
    if (webView in installed) return "installed"
    val rules = options.allowedOriginRules.toSet()
    // The listener first: the script looks for its object when it runs.
    WebViewCompat.addWebMessageListener(webView, options.channelName, rules) { _, message, sourceOrigin, isMainFrame, _ ->
      textOf(message)?.let { onCall(BridgeCall(it, sourceOrigin.toString(), isMainFrame)) }
    }
    WebViewCompat.addDocumentStartJavaScript(webView, options.script, rules)
    installed.add(webView)
    // Both reach only documents created from now on; one already committed is loaded again.
    if (webView.copyBackForwardList().size > 0) webView.reload()
    return "installed"
  }

  // The page side posts text only; anything else (an ArrayBuffer) is not a call.
  private fun textOf(message: WebMessageCompat): String? =
    try {
      message.data
    } catch (e: IllegalStateException) {
      null
    }
}
