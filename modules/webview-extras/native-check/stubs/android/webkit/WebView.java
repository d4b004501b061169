package android.webkit;

import android.view.View;

// AbsoluteLayout and ViewGroup, between the two, add nothing the module uses.
public class WebView extends View {
  public WebSettings getSettings() {
    throw new RuntimeException("Stub");
  }

  public void setWebViewClient(WebViewClient client) {}

  public void setWebChromeClient(WebChromeClient client) {}

  public void setDownloadListener(DownloadListener listener) {}

  public void loadUrl(String url) {}

  public void reload() {}

  public WebBackForwardList copyBackForwardList() {
    throw new RuntimeException("Stub");
  }
}
