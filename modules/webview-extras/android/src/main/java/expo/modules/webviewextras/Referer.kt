package expo.modules.webviewextras

/**
 * The Referer a page at `pageUrl` sends with a navigation to `targetUrl` under the default policy
 * (strict-origin-when-cross-origin): the address without fragment within the origin, the origin
 * across origins, nothing from https to http. Both are canonical addresses from the web view, which
 * may keep characters in a query that a strict URI reader refuses.
 */
internal fun refererFor(pageUrl: String?, targetUrl: String): String? {
  val page = pageUrl?.let { AddressParts.read(it) } ?: return null
  val target = AddressParts.read(targetUrl) ?: return null
  val origin = page.origin ?: return null
  if (page.scheme != "http" && page.scheme != "https") return null
  if (page.scheme == "https" && target.scheme != "https") return null
  if (origin != target.origin) return "$origin/"
  val query = page.query?.let { "?$it" } ?: ""
  return "$origin${page.path.ifEmpty { "/" }}$query"
}
