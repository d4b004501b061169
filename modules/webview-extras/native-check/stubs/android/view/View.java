package android.view;

public class View {
  public boolean post(Runnable action) {
    throw new RuntimeException("Stub");
  }

  public boolean postDelayed(Runnable action, long delayMillis) {
    throw new RuntimeException("Stub");
  }
}
