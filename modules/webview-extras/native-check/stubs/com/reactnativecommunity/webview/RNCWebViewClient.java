package com.reactnativecommunity.webview;

import android.graphics.Bitmap;
import android.webkit.HttpAuthHandler;
import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import com.facebook.react.bridge.WritableMap;

// Checked against react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java
public class RNCWebViewClient extends WebViewClient {
  @Override
  public void onPageFinished(WebView webView, String url) {}

  @Override
  public void doUpdateVisitedHistory (WebView webView, String url, boolean isReload) {}

  @Override
  public void onPageStarted(WebView webView, String url, Bitmap favicon) {}

  @Override
  public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
    throw new RuntimeException("Stub");
  }

  @Override
  public void onReceivedHttpAuthRequest(WebView view, HttpAuthHandler handler, String host, String realm) {}

  protected WritableMap createWebViewEvent(WebView webView, String url) {
    throw new RuntimeException("Stub");
  }
}
