package android.content;

import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public final class ComponentName {
  @Nullable
  public static ComponentName unflattenFromString(@NonNull String str) {
    throw new RuntimeException("Stub");
  }
}
