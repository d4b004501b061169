package androidx.webkit;

// androidx.webkit:webkit 1.14.0, from the developer.android.com reference.
public class WebMessageCompat {
  public WebMessageCompat(String data) {}

  /** Nullable; throws IllegalStateException for a message that is not text. */
  public String getData() {
    throw new RuntimeException("Stub");
  }
}
