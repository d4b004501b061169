package androidx.webkit;

import androidx.annotation.NonNull;

// androidx.webkit:webkit 1.14.0, from the developer.android.com reference.
public class WebViewFeature {
  private WebViewFeature() {}

  public static final String WEB_MESSAGE_LISTENER = "WEB_MESSAGE_LISTENER";

  public static final String DOCUMENT_START_SCRIPT = "DOCUMENT_START_SCRIPT";

  public static final String USER_AGENT_METADATA = "USER_AGENT_METADATA";

  public static boolean isFeatureSupported(@NonNull String feature) {
    throw new RuntimeException("Stub");
  }
}
