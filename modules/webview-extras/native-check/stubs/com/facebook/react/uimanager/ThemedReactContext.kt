package com.facebook.react.uimanager

import android.content.Context
import com.facebook.react.bridge.ReactContext

// Checked against react-native/ReactAndroid/src/main/java/com/facebook/react/uimanager/ThemedReactContext.kt
public class ThemedReactContext(base: Context) : ReactContext(base)
