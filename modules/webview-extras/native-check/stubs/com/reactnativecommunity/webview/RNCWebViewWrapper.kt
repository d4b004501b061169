package com.reactnativecommunity.webview

import android.content.Context
import android.widget.FrameLayout

// Checked against react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewWrapper.kt
class RNCWebViewWrapper(context: Context, webView: RNCWebView) : FrameLayout(context) {
  val webView: RNCWebView = webView
}
