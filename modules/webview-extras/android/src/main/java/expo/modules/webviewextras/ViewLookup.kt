package expo.modules.webviewextras

import com.reactnativecommunity.webview.RNCWebView
import com.reactnativecommunity.webview.RNCWebViewWrapper
import expo.modules.kotlin.AppContext

/** The web view of the react-native-webview view with this React tag, or null. */
internal fun AppContext.findRncWebView(viewTag: Int): RNCWebView? =
  // Fabric throws for a tag it does not know, the legacy UI manager gives null.
  try {
    findView<RNCWebViewWrapper>(viewTag)?.webView
  } catch (e: RuntimeException) {
    null
  }
