package android.content;

import android.content.pm.PackageManager;
import java.io.File;

public class ContextWrapper extends Context {
  public ContextWrapper(Context base) {}

  public void startActivity(Intent intent) {}

  public PackageManager getPackageManager() {
    throw new RuntimeException("Stub");
  }

  public String getPackageName() {
    throw new RuntimeException("Stub");
  }

  public File getExternalFilesDir(String type) {
    throw new RuntimeException("Stub");
  }
}
