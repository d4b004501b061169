package expo.modules.kotlin.records

// Checked against expo-modules-core/android/src/main/java/expo/modules/kotlin/records/Record.kt
interface Record
