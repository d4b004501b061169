package android.content;

import android.content.pm.PackageManager;
import android.net.Uri;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;

public class Intent {
  public static final int FLAG_ACTIVITY_NEW_TASK = 268435456;

  public Intent(String action) {}

  public Intent(String action, Uri uri) {}

  @NonNull
  public Intent addCategory(String category) {
    throw new RuntimeException("Stub");
  }

  @NonNull
  public Intent addFlags(int flags) {
    throw new RuntimeException("Stub");
  }

  @NonNull
  public Intent setFlags(int flags) {
    throw new RuntimeException("Stub");
  }

  @NonNull
  public Intent setPackage(@Nullable String packageName) {
    throw new RuntimeException("Stub");
  }

  @NonNull
  public Intent setComponent(@Nullable ComponentName component) {
    throw new RuntimeException("Stub");
  }

  public void setSelector(@Nullable Intent selector) {}

  @NonNull
  public Intent putExtra(String name, @Nullable String value) {
    throw new RuntimeException("Stub");
  }

  public ComponentName resolveActivity(@NonNull PackageManager pm) {
    throw new RuntimeException("Stub");
  }
}
