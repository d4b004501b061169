package expo.modules.webviewextras

import java.io.ByteArrayOutputStream
import java.util.Base64
import kotlin.system.exitProcess

// The piecewise decoder against the JVM's own, across buffer edges, both alphabets and bad text.
object Base64RangeTest {
  private fun decoded(text: String, start: Int, end: Int, bufferBytes: Int): ByteArray? = try {
    ByteArrayOutputStream().also { decodeBase64Range(text, start, end, it, bufferBytes) }.toByteArray()
  } catch (_: InvalidBase64Exception) {
    null
  }

  @JvmStatic
  fun main(args: Array<String>) {
    val failures = mutableListOf<String>()
    val bytes = ByteArray(1000) { (it * 37 + 11).toByte() }
    for (length in listOf(0, 1, 2, 3, 4, 47, 48, 49, 1000)) {
      val payload = Base64.getEncoder().withoutPadding().encodeToString(bytes.copyOf(length))
      val address = "data:application/pdf;base64,$payload,rest"
      val start = address.indexOf(',') + 1
      for (buffer in listOf(3, 6, 48)) {
        val got = decoded(address, start, start + payload.length, buffer)
        if (!got.contentEquals(bytes.copyOf(length))) failures += "length $length, buffer $buffer: wrong bytes"
      }
    }
    val urlSafe = Base64.getUrlEncoder().withoutPadding().encodeToString(byteArrayOf(-5, -1, -66))
    if (!decoded(urlSafe, 0, urlSafe.length, 48).contentEquals(byteArrayOf(-5, -1, -66))) {
      failures += "URL-safe alphabet: wrong bytes"
    }
    for (bad in listOf("QQ=A", "Q", "QUJD!", "QU JD")) {
      if (decoded(bad, 0, bad.length, 48) != null) failures += "\"$bad\" was decoded"
    }
    failures.forEach { System.err.println(it) }
    if (failures.isNotEmpty()) exitProcess(1)
  }
}
