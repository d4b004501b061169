package androidx.webkit;

// androidx.webkit:webkit 1.14.0, from the developer.android.com reference.
public class WebViewFeature {
  private WebViewFeature() {}

  public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";

  public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";

  public static boolean isFeatureSupported(String feature) {
    throw new RuntimeException("Stub");
  }
}
