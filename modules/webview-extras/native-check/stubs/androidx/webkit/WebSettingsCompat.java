package androidx.webkit;

import android.webkit.WebSettings;
import androidx.annotation.NonNull;

public class WebSettingsCompat {
  public static void setUserAgentMetadata(
      @NonNull WebSettings settings, @NonNull UserAgentMetadata metadata) {}

  public static @NonNull UserAgentMetadata getUserAgentMetadata(@NonNull WebSettings settings) {
    throw new RuntimeException("Stub");
  }
}
