package androidx.webkit;

// androidx.webkit:webkit 1.14.0, from the developer.android.com reference.
public abstract class JavaScriptReplyProxy {
  public abstract void postMessage(String message);
}
