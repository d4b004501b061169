package expo.modules.kotlin.modules

import android.os.Bundle
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.providers.AppContextProvider

// Checked against expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/Module.kt
abstract class Module : AppContextProvider {
  override val appContext: AppContext
    get() = TODO("Stub")

  fun sendEvent(name: String, body: Bundle? = Bundle.EMPTY) {}

  abstract fun definition(): ModuleDefinitionData
}

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData {
  return ModuleDefinitionBuilder(this).also(block).buildModule()
}
