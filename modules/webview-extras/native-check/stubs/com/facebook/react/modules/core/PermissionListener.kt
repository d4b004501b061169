package com.facebook.react.modules.core

// Checked against react-native/ReactAndroid/src/main/java/com/facebook/react/modules/core/PermissionListener.kt
public fun interface PermissionListener {
  public fun onRequestPermissionsResult(
    requestCode: Int,
    permissions: Array<String>,
    grantResults: IntArray,
  ): Boolean
}
