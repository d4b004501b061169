package android.webkit;

import android.content.Context;
import androidx.annotation.Nullable;

public abstract class WebSettings {
  public static String getDefaultUserAgent(Context context) {
    throw new RuntimeException("Stub");
  }

  public abstract void setUserAgentString(@Nullable String ua);

  public abstract String getUserAgentString();
}
