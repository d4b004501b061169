package expo.modules.webviewextras

import java.net.URI
import java.net.URISyntaxException

/**
 * The Referer a page at `pageUrl` sends with a navigation to `targetUrl` under the default policy
 * (strict-origin-when-cross-origin): the address without fragment within the origin, the origin
 * across origins, nothing from https to http. Both are canonical addresses from the web view.
 */
internal fun refererFor(pageUrl: String?, targetUrl: String): String? {
  val page = parse(pageUrl) ?: return null
  val target = parse(targetUrl) ?: return null
  val pageScheme = page.scheme?.lowercase() ?: return null
  if (pageScheme != "http" && pageScheme != "https" || page.host == null) return null
  if (pageScheme == "https" && target.scheme?.lowercase() != "https") return null
  val origin = "$pageScheme://${page.host}${if (page.port >= 0) ":${page.port}" else ""}"
  val sameOrigin = pageScheme == target.scheme?.lowercase() &&
    page.host.equals(target.host, ignoreCase = true) && page.port == target.port
  if (!sameOrigin) return "$origin/"
  val query = page.rawQuery?.let { "?$it" } ?: ""
  return "$origin${page.rawPath.ifEmpty { "/" }}$query"
}

private fun parse(url: String?): URI? =
  try {
    url?.let { URI(it) }
  } catch (e: URISyntaxException) {
    null
  }
