package expo.modules.webviewextras

/**
 * The host rule of the app's user-agent policy, as its TypeScript side reads addresses
 * (src/home/userAgent.ts over src/services/lenientUrl.ts): the generic URI syntax, and no host at
 * all for text that the engine would read differently. Both are tested against one table of cases.
 */
internal object SiteHost {
  // What the engine drops, trims or turns into "/": JavaScript's \s and the control characters.
  private val ENGINE_REWRITES =
    Regex("[\\\\\\t\\n\\u000B\\f\\r \\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF\\u0000-\\u001F\\u007F-\\u009F]")

  /** The address's host in lower case, or "" when it has none or cannot be read safely. */
  fun of(address: String): String {
    if (ENGINE_REWRITES.containsMatchIn(address)) return ""
    return AddressParts.read(address)?.takeIf { it.hostAndPort != null }?.host ?: ""
  }

  /** `host` is the site domain or under it; never true for an empty host or domain. */
  fun isUnder(host: String, siteDomain: String): Boolean {
    if (host.isEmpty() || siteDomain.isEmpty()) return false
    return host == siteDomain || host.endsWith(".$siteDomain")
  }
}
