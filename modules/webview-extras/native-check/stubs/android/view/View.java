package android.view;

import android.content.Context;

public class View {
  public final Context getContext() {
    throw new RuntimeException("Stub");
  }

  public boolean post(Runnable action) {
    throw new RuntimeException("Stub");
  }

  public boolean postDelayed(Runnable action, long delayMillis) {
    throw new RuntimeException("Stub");
  }

  public void addOnAttachStateChangeListener(OnAttachStateChangeListener listener) {}

  public interface OnAttachStateChangeListener {
    void onViewAttachedToWindow(View v);

    void onViewDetachedFromWindow(View v);
  }
}
