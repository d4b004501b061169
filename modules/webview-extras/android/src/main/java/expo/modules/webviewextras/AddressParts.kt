package expo.modules.webviewextras

import java.util.Locale

/**
 * An address split as the generic URI syntax splits it (RFC 3986, appendix B), without decoding or
 * rejecting anything the engine keeps in a canonical address (`|`, `^`, `{`, `}`, non-ASCII text in
 * a query): plain Kotlin, where `java.net.URI` throws and `android.net.Uri` cannot run in a test.
 */
internal class AddressParts private constructor(
  /** Lower case; null for a relative reference. */
  val scheme: String?,
  /** The authority without user information; null when there is none. */
  val hostAndPort: String?,
  val host: String,
  /** Digits or empty. */
  val port: String,
  val path: String,
  val query: String?
) {
  /** scheme://host[:port], or null without a scheme or a host. */
  val origin: String?
    get() = if (scheme == null || hostAndPort == null || host.isEmpty()) null else "$scheme://$hostAndPort"

  companion object {
    private val URI_PARTS = Regex("""^(?:([^:/?#]+):)?(?://([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$""")
    private val SCHEME = Regex("^[A-Za-z][A-Za-z0-9+.-]*$")
    private val REG_NAME = Regex("^(?:[A-Za-z0-9\\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$")
    private val IP_LITERAL = Regex("""^\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)]$""")
    private val PORT = Regex("^[0-9]*$")

    /** Null when the scheme, the host or the port is not one the syntax allows. */
    fun read(address: String): AddressParts? {
      val parts = URI_PARTS.find(address) ?: return null
      val scheme = parts.groups[1]?.value
      if (scheme != null && !SCHEME.matches(scheme)) return null
      val authority = parts.groups[2]?.value
      var hostAndPort: String? = null
      var host = ""
      var port = ""
      if (authority != null) {
        val withoutUser = authority.substring(authority.lastIndexOf('@') + 1)
        val portColon =
          if (withoutUser.startsWith("[")) withoutUser.indexOf(':', withoutUser.indexOf(']'))
          else withoutUser.indexOf(':')
        host = if (portColon < 0) withoutUser else withoutUser.substring(0, portColon)
        port = if (portColon < 0) "" else withoutUser.substring(portColon + 1)
        if (!(REG_NAME.matches(host) || IP_LITERAL.matches(host)) || !PORT.matches(port)) return null
        host = host.lowercase(Locale.ROOT)
        hostAndPort = if (port.isEmpty()) host else "$host:$port"
      }
      return AddressParts(
        scheme?.lowercase(Locale.ROOT),
        hostAndPort,
        host,
        port,
        parts.groups[3]?.value ?: "",
        parts.groups[4]?.value
      )
    }
  }
}
