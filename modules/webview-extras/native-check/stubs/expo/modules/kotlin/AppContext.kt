package expo.modules.kotlin

import android.app.Activity
import android.content.Context
import android.view.View
import expo.modules.kotlin.providers.CurrentActivityProvider

// Checked against expo-modules-core/android/src/main/java/expo/modules/kotlin/AppContext.kt
class AppContext : CurrentActivityProvider {
  val reactContext: Context?
    get() = null

  override val currentActivity: Activity?
    get() = null

  fun <T : View> findView(viewTag: Int): T? = null
}
