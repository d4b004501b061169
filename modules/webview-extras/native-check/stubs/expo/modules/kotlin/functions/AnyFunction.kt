package expo.modules.kotlin.functions

// Checked against expo-modules-core/android/src/main/java/expo/modules/kotlin/functions/AnyFunction.kt
abstract class AnyFunction
