package android.view;

public final class Choreographer {
  public static Choreographer getInstance() {
    throw new RuntimeException("Stub");
  }

  public void postFrameCallback(Choreographer.FrameCallback callback) {}

  public static interface FrameCallback {
    public void doFrame(long frameTimeNanos);
  }
}
