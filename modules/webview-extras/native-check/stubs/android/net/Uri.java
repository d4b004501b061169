package android.net;

import androidx.annotation.Nullable;

public abstract class Uri {
  @Nullable
  public abstract String getScheme();

  @Nullable
  public abstract String getHost();

  @Nullable
  public abstract String getAuthority();
}
