package expo.modules.kotlin

// Checked against expo-modules-core/android/src/main/java/expo/modules/kotlin/Promise.kt
interface Promise {
  fun resolve(value: Any?)

  fun reject(code: String?, message: String?, cause: Throwable?)
}
