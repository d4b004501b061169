package androidx.webkit;

import androidx.annotation.NonNull;
import java.util.List;

public final class UserAgentMetadata {
  public @NonNull List<BrandVersion> getBrandVersionList() {
    throw new RuntimeException("Stub");
  }

  public static final class BrandVersion {
    public @NonNull String getBrand() {
      throw new RuntimeException("Stub");
    }
  }

  public static final class Builder {
    public Builder(@NonNull UserAgentMetadata uaMetadata) {}

    public @NonNull Builder setBrandVersionList(@NonNull List<BrandVersion> brandVersions) {
      throw new RuntimeException("Stub");
    }

    public @NonNull UserAgentMetadata build() {
      throw new RuntimeException("Stub");
    }
  }
}
