package android.content;

import android.content.pm.PackageManager;
import androidx.annotation.Nullable;
import java.io.File;

public abstract class Context {
  public abstract void startActivity(Intent intent);

  public abstract PackageManager getPackageManager();

  public abstract String getPackageName();

  @Nullable
  public abstract File getExternalFilesDir(@Nullable String type);
}
