package android.os;

import java.util.ArrayList;

public final class Bundle {
  public static final Bundle EMPTY = new Bundle();

  public void putInt(String key, int value) {}

  public void putString(String key, String value) {}

  public void putBoolean(String key, boolean value) {}

  public void putStringArrayList(String key, ArrayList<String> value) {}
}
