package expo.modules.kotlin.functions

// Checked against expo-modules-core/android/src/main/java/expo/modules/kotlin/functions/BaseAsyncFunctionComponent.kt
enum class Queues : FunctionQueue {
  MAIN,
  DEFAULT
}
