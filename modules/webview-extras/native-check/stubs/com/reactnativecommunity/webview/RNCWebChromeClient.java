package com.reactnativecommunity.webview;

import android.net.Uri;
import android.os.Message;
import android.webkit.GeolocationPermissions;
import android.webkit.PermissionRequest;
import android.webkit.ValueCallback;
import android.webkit.WebChromeClient;
import android.webkit.WebView;
import com.facebook.react.bridge.LifecycleEventListener;

// Checked against react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java
public class RNCWebChromeClient extends WebChromeClient implements LifecycleEventListener {
    public RNCWebChromeClient(RNCWebView webView) {}

    @Override
    public boolean onCreateWindow(WebView view, boolean isDialog, boolean isUserGesture, Message resultMsg) {
        throw new RuntimeException("Stub");
    }

    @Override
    public void onPermissionRequest(final PermissionRequest request) {}

    @Override
    public void onGeolocationPermissionsShowPrompt(String origin, GeolocationPermissions.Callback callback) {}

    @Override
    public boolean onShowFileChooser(WebView webView, ValueCallback<Uri[]> filePathCallback, FileChooserParams fileChooserParams) {
        throw new RuntimeException("Stub");
    }

    @Override
    public void onHostResume() {}

    @Override
    public void onHostPause() { }

    @Override
    public void onHostDestroy() { }

    public void setAllowsProtectedMedia(boolean enabled) {}
}
