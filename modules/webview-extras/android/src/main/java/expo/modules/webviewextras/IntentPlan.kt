package expo.modules.webviewextras

import java.io.ByteArrayOutputStream

internal const val ACTION_VIEW = "android.intent.action.VIEW"
internal const val CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE"
internal const val BROWSER_FALLBACK_URL = "browser_fallback_url"

/**
 * An intent as plain data: what a page's address asks for (read by [IntentPlan.read]) and, once
 * checked, exactly what is started. [AppLauncher] builds the Android intent from every field, so
 * the check alone decides what another app receives.
 */
internal data class IntentPlan(
  val action: String?,
  val data: String?,
  val packageName: String? = null,
  /** "package/class", as `component=` gives it. */
  val component: String? = null,
  val selector: IntentPlan? = null,
  val categories: Set<String> = emptySet(),
  val flags: Int = 0,
  /** `S.` extras only: every other extra type is read (a bad value refuses the address) and dropped. */
  val extras: Map<String, String> = emptyMap()
) {
  companion object {
    /**
     * An `intent:` address read as Android's `Intent.parseUri(uri, URI_INTENT_SCHEME)` reads its
     * new format, or null where that throws (a bad number, an unknown extra type, a cut-off
     * address). Any other address is a plain view of itself.
     */
    fun read(address: String): IntentPlan? {
      if (!address.startsWith("intent:")) return IntentPlan(ACTION_VIEW, address)
      val hash = address.lastIndexOf('#')
      if (hash < 0) return IntentPlan(ACTION_VIEW, address)
      // The old format (a fragment without "Intent;") is no address a page has a reason to send.
      if (!address.startsWith("#Intent;", hash)) return null
      return try {
        readFields(address, hash)
      } catch (e: NumberFormatException) {
        null
      } catch (e: IndexOutOfBoundsException) {
        null
      }
    }

    private fun readFields(address: String, hash: Int): IntentPlan? {
      val base = Fields(ACTION_VIEW)
      var current = base
      var scheme: String? = null
      var i = hash + "#Intent;".length
      while (!address.startsWith("end", i)) {
        var eq = address.indexOf('=', i)
        if (eq < 0) eq = i - 1
        val semi = address.indexOf(';', i)
        if (semi < 0) return null
        val value = if (eq < semi) percentDecoded(address.substring(eq + 1, semi)) else ""
        when {
          address.startsWith("action=", i) -> current.action = value
          address.startsWith("category=", i) -> current.categories += value
          address.startsWith("launchFlags=", i) -> current.flags = decodeInt(value)
          address.startsWith("package=", i) -> current.packageName = value
          address.startsWith("component=", i) -> current.component = value
          address.startsWith("scheme=", i) -> if (current === base) scheme = value else current.data = "$value:"
          address.startsWith("type=", i) || address.startsWith("identifier=", i) ||
            address.startsWith("sourceBounds=", i) -> {}
          semi == i + 3 && address.startsWith("SEL", i) -> current = Fields(null).also { base.selector = it }
          else -> {
            val key = percentDecoded(address.substring(i + 2, eq))
            when (address.substring(i, i + 2)) {
              "S." -> current.extras[key] = value
              "B." -> {}
              "b." -> value.toByte()
              "c." -> value[0]
              "d." -> value.toDouble()
              "f." -> value.toFloat()
              "i." -> value.toInt()
              "l." -> value.toLong()
              "s." -> value.toShort()
              else -> return null
            }
          }
        }
        i = semi + 1
      }
      // As Android does: the selector stays only on an intent without a package.
      if (base.packageName != null) base.selector = null
      var data = address.substring("intent:".length, hash)
      if (scheme != null) data = "$scheme:$data"
      base.data = data.ifEmpty { null }
      return base.toPlan()
    }

    // As java.lang.Integer.decode: a sign, then 0x, 0X or # for hex, a leading 0 for octal.
    private fun decodeInt(text: String): Int {
      val negative = text.startsWith("-")
      var digits = if (negative || text.startsWith("+")) text.substring(1) else text
      val radix = when {
        digits.startsWith("0x") || digits.startsWith("0X") -> 16.also { digits = digits.substring(2) }
        digits.startsWith("#") -> 16.also { digits = digits.substring(1) }
        digits.startsWith("0") && digits.length > 1 -> 8.also { digits = digits.substring(1) }
        else -> 10
      }
      if (digits.startsWith("-") || digits.startsWith("+")) throw NumberFormatException(text)
      return (if (negative) "-$digits" else digits).toInt(radix)
    }

    /** As `android.net.Uri.decode`: %XX as UTF-8, no "+"; a broken escape or sequence gives U+FFFD. */
    fun percentDecoded(text: String): String {
      if ('%' !in text) return text
      val out = StringBuilder()
      val bytes = ByteArrayOutputStream()
      fun flush() {
        if (bytes.size() > 0) out.append(bytes.toByteArray().toString(Charsets.UTF_8))
        bytes.reset()
      }
      var i = 0
      while (i < text.length) {
        val escaped = if (text[i] == '%' && i + 2 < text.length) text.substring(i + 1, i + 3).toIntOrNull(16) else null
        when {
          escaped != null && text[i + 1] != '-' && text[i + 1] != '+' -> {
            bytes.write(escaped)
            i += 3
          }
          text[i] == '%' -> {
            flush()
            out.append('\uFFFD')
            i++
          }
          else -> {
            flush()
            out.append(text[i])
            i++
          }
        }
      }
      flush()
      return out.toString()
    }
  }

  private class Fields(var action: String?) {
    var data: String? = null
    var packageName: String? = null
    var component: String? = null
    var selector: Fields? = null
    val categories = mutableSetOf<String>()
    var flags = 0
    val extras = linkedMapOf<String, String>()

    fun toPlan(): IntentPlan =
      IntentPlan(action, data, packageName, component, selector?.toPlan(), categories.toSet(), flags, extras.toMap())
  }
}
