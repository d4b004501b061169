package com.facebook.react.modules.core

// Checked against react-native/ReactAndroid/src/main/java/com/facebook/react/modules/core/PermissionAwareActivity.kt
public interface PermissionAwareActivity {
  public fun requestPermissions(
    permissions: Array<String>,
    requestCode: Int,
    listener: PermissionListener?,
  )
}
