package expo.modules.webviewextras

import java.util.Locale

/**
 * The host rule of the app's user-agent policy, as its TypeScript side reads addresses
 * (src/home/userAgent.ts over src/services/lenientUrl.ts): the generic URI syntax, and no host at
 * all for text that the engine would read differently. Both are tested against one table of cases.
 */
internal object SiteHost {
  // The split of RFC 3986, appendix B.
  private val URI_PARTS = Regex("""^(?:([^:/?#]+):)?(?://([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#([\s\S]*))?$""")
  private val SCHEME = Regex("^[A-Za-z][A-Za-z0-9+.-]*$")
  private val REG_NAME = Regex("^(?:[A-Za-z0-9\\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$")
  private val IP_LITERAL = Regex("""^\[(?:[0-9A-Fa-f:.]+|v[0-9A-Fa-f]+\.[A-Za-z0-9\-._~!$&'()*+,;=:]+)]$""")
  private val PORT = Regex("^[0-9]*$")

  // What the engine drops, trims or turns into "/": JavaScript's \s and the control characters.
  private val ENGINE_REWRITES =
    Regex("[\\\\\\t\\n\\u000B\\f\\r \\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF\\u0000-\\u001F\\u007F-\\u009F]")

  /** The address's host in lower case, or "" when it has none or cannot be read safely. */
  fun of(address: String): String {
    if (ENGINE_REWRITES.containsMatchIn(address)) return ""
    val parts = URI_PARTS.find(address) ?: return ""
    val scheme = parts.groups[1]?.value
    if (scheme != null && !SCHEME.matches(scheme)) return ""
    val authority = parts.groups[2]?.value ?: return ""
    val hostAndPort = authority.substring(authority.lastIndexOf('@') + 1)
    val portColon =
      if (hostAndPort.startsWith("[")) hostAndPort.indexOf(':', hostAndPort.indexOf(']'))
      else hostAndPort.indexOf(':')
    val host = if (portColon < 0) hostAndPort else hostAndPort.substring(0, portColon)
    val port = if (portColon < 0) "" else hostAndPort.substring(portColon + 1)
    if (!(REG_NAME.matches(host) || IP_LITERAL.matches(host)) || !PORT.matches(port)) return ""
    return host.lowercase(Locale.ROOT)
  }

  /** `host` is the site domain or under it; never true for an empty host or domain. */
  fun isUnder(host: String, siteDomain: String): Boolean {
    if (host.isEmpty() || siteDomain.isEmpty()) return false
    return host == siteDomain || host.endsWith(".$siteDomain")
  }
}
