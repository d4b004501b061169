package com.facebook.react.bridge

// Checked against react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/LifecycleEventListener.kt
public interface LifecycleEventListener {
  public fun onHostResume()

  public fun onHostPause()

  public fun onHostDestroy()
}
