package android.content;

import android.content.pm.PackageManager;
import android.net.Uri;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import java.net.URISyntaxException;

public class Intent {
  public static final String ACTION_VIEW = "android.intent.action.VIEW";
  public static final String CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE";
  public static final int FLAG_ACTIVITY_NEW_TASK = 268435456;
  public static final int URI_INTENT_SCHEME = 1;

  public Intent(String action) {}

  public Intent(String action, Uri uri) {}

  public static Intent parseUri(String uri, int flags) throws URISyntaxException {
    throw new RuntimeException("Stub");
  }

  @NonNull
  public Intent addCategory(String category) {
    throw new RuntimeException("Stub");
  }

  @NonNull
  public Intent addFlags(int flags) {
    throw new RuntimeException("Stub");
  }

  @NonNull
  public Intent setComponent(@Nullable ComponentName component) {
    throw new RuntimeException("Stub");
  }

  public void setSelector(@Nullable Intent selector) {}

  @Nullable
  public String getStringExtra(String name) {
    throw new RuntimeException("Stub");
  }

  public ComponentName resolveActivity(@NonNull PackageManager pm) {
    throw new RuntimeException("Stub");
  }
}
