package android.os;

import androidx.annotation.Nullable;
import java.util.ArrayList;

public final class Bundle {
  public static final Bundle EMPTY = new Bundle();

  public void putInt(@Nullable String key, int value) {}

  public void putString(@Nullable String key, @Nullable String value) {}

  public void putBoolean(@Nullable String key, boolean value) {}

  public void putStringArrayList(@Nullable String key, @Nullable ArrayList<String> value) {}
}
