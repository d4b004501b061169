package expo.modules.webviewextras

import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import expo.modules.kotlin.types.OptimizedRecord
import java.io.File
import java.io.IOException
import java.io.OutputStream

/** Where the Base64 text lies in the address: UTF-16 offsets, the end exclusive. */
@OptimizedRecord
internal class PayloadRangeRecord : Record {
  @Field
  val start: Int = 0

  @Field
  val end: Int = 0
}

internal class InvalidBase64Exception : IllegalArgumentException("invalid Base64 payload")

private fun sextet(char: Char): Int = when (char) {
  in 'A'..'Z' -> char - 'A'
  in 'a'..'z' -> char - 'a' + 26
  in '0'..'9' -> char - '0' + 52
  '+', '-' -> 62
  '/', '_' -> 63
  else -> throw InvalidBase64Exception()
}

// The symbol of a URL encoder's escape at `at` ("%2B" or "%2F", either case).
private fun escapedSextet(text: String, at: Int, end: Int): Int {
  if (at + 3 > end || text[at + 1] != '2') throw InvalidBase64Exception()
  return when (text[at + 2]) {
    'B', 'b' -> 62
    'F', 'f' -> 63
    else -> throw InvalidBase64Exception()
  }
}

/**
 * Decodes the Base64 text `text[start, end)` (either alphabet, no padding; "+" and "/" may be
 * escaped as %2B and %2F) to `out`, a buffer at a time: the decoded bytes are never held whole.
 * A range outside the text is refused, as bad text is.
 */
internal fun decodeBase64Range(text: String, start: Int, end: Int, out: OutputStream, bufferBytes: Int = 48 * 1024) {
  if (start < 0 || start > end || end > text.length) throw InvalidBase64Exception()
  val buffer = ByteArray(bufferBytes - bufferBytes % 3)
  var filled = 0
  var bits = 0
  var count = 0
  var at = start
  while (at < end) {
    val value = if (text[at] == '%') escapedSextet(text, at, end) else sextet(text[at])
    at += if (text[at] == '%') 3 else 1
    bits = (bits shl 6) or value
    if (++count == 4) {
      buffer[filled++] = (bits shr 16).toByte()
      buffer[filled++] = (bits shr 8).toByte()
      buffer[filled++] = bits.toByte()
      bits = 0
      count = 0
      if (filled == buffer.size) {
        out.write(buffer, 0, filled)
        filled = 0
      }
    }
  }
  if (filled + 2 > buffer.size) {
    out.write(buffer, 0, filled)
    filled = 0
  }
  when (count) {
    1 -> throw InvalidBase64Exception()
    2 -> buffer[filled++] = (bits shr 4).toByte()
    3 -> {
      buffer[filled++] = (bits shr 10).toByte()
      buffer[filled++] = (bits shr 2).toByte()
    }
  }
  out.write(buffer, 0, filled)
}

/** Writes the decoded range to `path` through a file next to it, so a failure leaves no file. */
internal fun writeBase64Range(text: String, start: Int, end: Int, path: String) {
  val target = File(path)
  val partial = File.createTempFile("inline", ".part", target.parentFile)
  try {
    partial.outputStream().buffered().use { decodeBase64Range(text, start, end, it) }
    if (!partial.renameTo(target)) throw IOException("cannot write $path")
  } finally {
    partial.delete()
  }
}
