package com.facebook.react.bridge

// Checked against react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReadableMap.kt
public interface ReadableMap
