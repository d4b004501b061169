package android.os;

public final class Bundle {
  public static final Bundle EMPTY = new Bundle();

  public void putInt(String key, int value) {}

  public void putString(String key, String value) {}

  public void putBoolean(String key, boolean value) {}
}
