package androidx.webkit;

// androidx.webkit:webkit 1.14.0, from the developer.android.com reference.
public interface ScriptHandler {
  void remove();
}
