package expo.modules.webviewextras

import java.io.File
import kotlin.system.exitProcess

// Run by the native check with the table's path: the host rule decides as the app's TypeScript does.
fun main(args: Array<String>) {
  val failures = siteHostFailures(File(args[0])) + refererFailures() + runningTransfersFailures()
  failures.forEach { System.err.println(it) }
  if (failures.isNotEmpty()) exitProcess(1)
}

private val ESCAPE = Regex("""\\(.)""")
private val ESCAPED = mapOf("t" to "\t", "n" to "\n", "\\" to "\\", "0" to "\u0000")

private fun siteHostFailures(table: File): List<String> =
  table.readLines(Charsets.UTF_8)
    .filter { it.isNotEmpty() && !it.startsWith("#") }
    .mapNotNull { line ->
      val (siteDomain, written, expected) = line.split('\t')
      val address = ESCAPE.replace(written) { ESCAPED[it.groupValues[1]] ?: it.groupValues[1] }
      val got = UserAgentRule("site", "browser", siteDomain).userAgentFor(address)
      if (got == expected) null else "site domain \"$siteDomain\", address \"$written\": $got, expected $expected"
    }

private fun refererFailures(): List<String> =
  listOf(
    Triple("https://www.b.c/a/b?q=1#top", "https://www.b.c/c", "https://www.b.c/a/b?q=1"),
    Triple("https://u:p@www.b.c:8443/a#x", "https://www.b.c:8443/", "https://www.b.c:8443/a"),
    Triple("https://www.b.c/a/b?q=1", "https://pay.example/", "https://www.b.c/"),
    Triple("https://www.b.c:8443/a", "https://www.b.c/", "https://www.b.c:8443/"),
    Triple("http://[::1]:8080/a", "http://other.test/", "http://[::1]:8080/"),
    Triple("https://www.b.c/a", "http://pay.example/", null),
    Triple("about:blank", "https://pay.example/", null),
    Triple(null, "https://pay.example/", null)
  ).mapNotNull { (page, target, expected) ->
    val got = refererFor(page, target)
    if (got == expected) null else "Referer from $page to $target: $got, expected $expected"
  }
