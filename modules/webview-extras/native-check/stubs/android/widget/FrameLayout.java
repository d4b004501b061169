package android.widget;

import android.content.Context;
import android.view.View;
import androidx.annotation.NonNull;

// ViewGroup, between the two, adds nothing the module uses.
public class FrameLayout extends View {
  public FrameLayout(@NonNull Context context) {}
}
