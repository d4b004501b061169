package com.reactnativecommunity.webview;

import android.webkit.WebChromeClient;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import androidx.annotation.Nullable;
import com.facebook.react.bridge.LifecycleEventListener;
import com.facebook.react.uimanager.ThemedReactContext;

// Checked against react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java
public class RNCWebView extends WebView implements LifecycleEventListener {
  public RNCWebView(ThemedReactContext reactContext) {
    super(reactContext);
  }

  public ThemedReactContext getThemedReactContext() {
    throw new RuntimeException("Stub");
  }

  @Override
  public void onHostResume() {}

  @Override
  public void onHostPause() {}

  @Override
  public void onHostDestroy() {}

  @Override
  public void setWebViewClient(WebViewClient client) {}

  @Override
  public void setWebChromeClient(WebChromeClient client) {}

  public WebChromeClient getWebChromeClient() {
    throw new RuntimeException("Stub");
  }

  public @Nullable
  RNCWebViewClient getRNCWebViewClient() {
    throw new RuntimeException("Stub");
  }
}
