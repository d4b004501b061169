package expo.modules.kotlin

import expo.modules.kotlin.exception.CodedException

// Checked against expo-modules-core/android/src/main/java/expo/modules/kotlin/Promise.kt
interface Promise {
  fun resolve(value: Any?)

  fun reject(code: String?, message: String?, cause: Throwable?)

  fun reject(exception: CodedException) {
    reject(null, exception.localizedMessage, exception.cause)
  }
}
