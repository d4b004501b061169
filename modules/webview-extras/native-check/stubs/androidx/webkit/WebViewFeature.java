package androidx.webkit;

import androidx.annotation.NonNull;

public class WebViewFeature {
  public static final String USER_AGENT_METADATA = "USER_AGENT_METADATA";

  public static boolean isFeatureSupported(@NonNull String feature) {
    throw new RuntimeException("Stub");
  }
}
