package expo.modules.kotlin.types

// Checked against expo-modules-core/android/src/main/java/expo/modules/kotlin/types/OptimizedRecord.kt
@Target(AnnotationTarget.CLASS)
@Retention(AnnotationRetention.BINARY)
annotation class OptimizedRecord
