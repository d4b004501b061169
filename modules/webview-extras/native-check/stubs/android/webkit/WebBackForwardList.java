package android.webkit;

import androidx.annotation.Nullable;

public abstract class WebBackForwardList {
  @Nullable
  public abstract WebHistoryItem getCurrentItem();

  public abstract int getCurrentIndex();

  public abstract WebHistoryItem getItemAtIndex(int index);

  public abstract int getSize();
}
