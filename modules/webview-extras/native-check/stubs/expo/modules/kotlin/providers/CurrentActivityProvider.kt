package expo.modules.kotlin.providers

// Checked against expo-modules-core/android/src/main/java/expo/modules/kotlin/providers/CurrentActivityProvider.kt
interface CurrentActivityProvider
