package com.facebook.react.bridge

// Checked against react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/WritableMap.kt
public interface WritableMap : ReadableMap {
  public fun putBoolean(key: String, value: Boolean)
}
