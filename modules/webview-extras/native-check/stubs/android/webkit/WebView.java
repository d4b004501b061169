package android.webkit;

import android.content.Context;
import android.view.View;
import java.util.Map;

// AbsoluteLayout and ViewGroup, between the two, add nothing the module uses.
public class WebView extends View {
  public WebView(Context context) {}

  public WebSettings getSettings() {
    throw new RuntimeException("Stub");
  }

  public void setWebViewClient(WebViewClient client) {}

  public void setWebChromeClient(WebChromeClient client) {}

  public void setDownloadListener(DownloadListener listener) {}

  public void loadUrl(String url) {}

  public void loadUrl(String url, Map<String, String> additionalHttpHeaders) {}

  public void reload() {}

  public void stopLoading() {}

  public void goBackOrForward(int steps) {}

  public WebBackForwardList copyBackForwardList() {
    throw new RuntimeException("Stub");
  }

  public String getUrl() {
    throw new RuntimeException("Stub");
  }

  public void destroy() {}

  public int getProgress() {
    throw new RuntimeException("Stub");
  }

  public class WebViewTransport {
    public void setWebView(WebView webview) {}
  }
}
