package expo.modules.webviewextras

/** A window's address counts as opened by the site's main frame only when it announced it lately. */
internal fun windowOpenerFailures(): List<String> {
  // steps at times (ms) → what each claim answered
  val cases = listOf(
    listOf("0 main a", "100 claim a") to listOf(true),
    // One announcement, one window: a second window of the same address was not announced.
    listOf("0 main a", "100 claim a", "150 claim a") to listOf(true, false),
    listOf("0 main a", "0 main a", "100 claim a", "150 claim a") to listOf(true, true),
    listOf("0 frame a", "100 claim a") to listOf(false),
    listOf("0 main a", "100 claim b") to listOf(false),
    listOf("0 main a", "2001 claim a") to listOf(false),
    listOf("0 main a", "2000 claim a") to listOf(true),
    listOf("claim a") to listOf(false),
    (List(17) { "0 main x$it" } + listOf("10 claim x0", "10 claim x16")) to listOf(false, true)
  )
  val failures = mutableListOf<String>()
  for ((steps, expected) in cases) {
    var now = 0L
    val openers = WindowOpeners { now }
    val claims = mutableListOf<Boolean>()
    for (step in steps) {
      val words = step.split(' ').let { if (it.size == 2) listOf("0") + it else it }
      now = words[0].toLong()
      when (words[1]) {
        "main" -> openers.announce(words[2], fromMainFrame = true)
        "frame" -> openers.announce(words[2], fromMainFrame = false)
        "claim" -> claims += openers.claim(words[2])
      }
    }
    if (claims != expected) failures += "window openers $steps: claims $claims, expected $expected"
  }
  return failures
}
