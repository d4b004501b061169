package android.app;

import android.content.ContextWrapper;

// ContextThemeWrapper, between the two, adds nothing the module uses.
public class Activity extends ContextWrapper {
  public Activity() {
    super(null);
  }
}
