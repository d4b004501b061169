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
    for (bad in listOf("QQ=A", "Q", "QUJD!", "QU JD", "QUJD%41", "QUJ%2", "QUJD%", "QQ%3DQQ", "AAAA%2B", "%2G")) {
      if (decoded(bad, 0, bad.length, 48) != null) failures += "\"$bad\" was decoded"
    }
    // As a URL encoder leaves them: "+" and "/" escaped, either case, across every buffer edge.
    for (length in listOf(3, 6, 47, 300)) {
      val plain = Base64.getEncoder().withoutPadding().encodeToString(ByteArray(length) { (0xfb + it * 4).toByte() })
      val escaped = plain.replace("+", "%2B").replace("/", "%2f")
      if (escaped == plain) failures += "length $length: no symbol to escape"
      for (buffer in listOf(3, 6, 48)) {
        if (!decoded(escaped, 0, escaped.length, buffer).contentEquals(Base64.getDecoder().decode(plain))) {
          failures += "escaped length $length, buffer $buffer: wrong bytes"
        }
      }
    }
    // A range outside the text is refused, never an empty file.
    for ((start, end) in listOf(3 to 1, -1 to 2, 0 to 5)) {
      if (decoded("QUJD", start, end, 48) != null) failures += "range [$start, $end) of \"QUJD\" was decoded"
    }
    failures.forEach { System.err.println(it) }
    if (failures.isNotEmpty()) exitProcess(1)
  }
}
