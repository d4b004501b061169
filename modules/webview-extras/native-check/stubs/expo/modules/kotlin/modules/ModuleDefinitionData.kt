package expo.modules.kotlin.modules

// Checked against expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/ModuleDefinitionData.kt
class ModuleDefinitionData
