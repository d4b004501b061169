package expo.modules.webviewextras

import java.io.File
import kotlin.system.exitProcess

// Run by the native check with the table's path: the host rule decides as the app's TypeScript does.
fun main(args: Array<String>) {
  val failures = siteHostFailures(File(args[0])) + refererFailures() + runningTransfersFailures() +
    linkRuleFailures() + redirectMarkFailures() + fileInputFailures() + frameWaitFailures() + windowOpenerFailures()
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
    Triple(null, "https://pay.example/", null),
    // Characters Chromium leaves in a canonical query, which java.net.URI refuses.
    Triple("https://www.b.c/p?a=1|2", "https://www.b.c/q", "https://www.b.c/p?a=1|2"),
    Triple("https://www.b.c/p?a=1|2", "https://pay.example/", "https://www.b.c/"),
    Triple("https://www.b.c/p?x=^{y}", "https://www.b.c/", "https://www.b.c/p?x=^{y}"),
    Triple("https://www.b.c/p?q=caffè", "https://www.b.c/", "https://www.b.c/p?q=caffè"),
    Triple("https://www.b.c/p?q=caffè", "https://pay.example/", "https://www.b.c/"),
    Triple("https://www.b.c/a#{frag}|x", "https://www.b.c/", "https://www.b.c/a"),
    Triple("https://www.b.c/", "https://pay.example/?a={1}|^", "https://www.b.c/"),
    Triple("https://WWW.B.C/a", "https://www.b.c/", "https://www.b.c/a")
  ).mapNotNull { (page, target, expected) ->
    val got = refererFor(page, target)
    if (got == expected) null else "Referer from $page to $target: $got, expected $expected"
  }

private fun redirectMarkFailures(): List<String> {
  // gesture, server redirect, the app's own load, page on screen was shown → marked
  val cases = listOf(
    listOf(false, false, false, false) to true, // a script or refresh leaves a page not yet seen
    listOf(false, true, false, false) to true, // a server redirect of that page's navigation
    listOf(false, true, true, false) to false, // a deep link or load the server sends elsewhere
    listOf(false, true, true, true) to false,
    listOf(false, false, false, true) to false, // the page had finished: the user saw it
    listOf(false, true, false, true) to false,
    listOf(true, false, false, false) to false, // a tap
    listOf(true, true, false, false) to false,
    listOf(true, true, true, false) to false
  )
  return pageSightFailures() + cases.mapNotNull { (input, expected) ->
    val (gesture, redirect, ownLoad, shown) = input
    val got = marksEntryAsRedirecting(gesture, redirect, ownLoad, shown)
    if (got == expected) null
    else "redirect mark gesture=$gesture redirect=$redirect ownLoad=$ownLoad shown=$shown: $got, expected $expected"
  }
}

// What the page on screen went through → whether a script's navigation away marks it for back to skip.
private fun pageSightFailures(): List<String> =
  listOf(
    listOf("started") to true,
    // Read for minutes while its images still load: seen.
    listOf("started", "visible") to false,
    listOf("started", "visible", "finished of a navigation left behind") to false,
    listOf("started", "finished of a navigation left behind") to true,
    listOf("started", "finished") to false,
    listOf("started", "visible", "finished", "started") to true
  ).mapNotNull { (events, marked) ->
    val sight = PageSight()
    for (event in events) {
      when (event) {
        "started" -> sight.started()
        "visible" -> sight.becameVisible()
        "finished" -> sight.finished(ofPageOnScreen = true)
        else -> sight.finished(ofPageOnScreen = false)
      }
    }
    val got = marksEntryAsRedirecting(hasGesture = false, isRedirect = false, ownLoad = false, shown = sight.shown)
    if (got == marked) null else "page $events, left by a script: marked $got, expected $marked"
  }

private class FileInputCase(
  val name: String,
  val capture: Boolean,
  val facts: CaptureFacts,
  /** After the chooser asked: "answer:<granted>" from the permission listener, "resume:<held>". */
  val events: List<String>,
  val showThrows: Boolean,
  /** The chooser's capture flags as shown, in order. */
  val expectedShown: List<Boolean>,
  /** Whether the input is answered "nothing chosen" by the flow itself. */
  val expectedAnsweredNull: Boolean
)

private fun fileInputFailures(): List<String> {
  fun facts(images: Boolean = true, resolves: Boolean = true, file: Boolean = true, camera: CameraAccess = CameraAccess.HELD) =
    CaptureFacts(images, resolves, file) { camera }
  val askable = facts(camera = CameraAccess.ASKABLE)
  val cases = listOf(
    FileInputCase("no capture asked", false, facts(), emptyList(), false, listOf(false), false),
    FileInputCase("capture, camera held", true, facts(), emptyList(), false, listOf(true), false),
    FileInputCase("capture, no camera app", true, facts(resolves = false), emptyList(), false, listOf(false), false),
    FileInputCase("capture, no photo file", true, facts(file = false), emptyList(), false, listOf(false), false),
    FileInputCase("capture of a non-image type", true, facts(images = false), emptyList(), false, listOf(false), false),
    FileInputCase("capture, permission granted", true, askable, listOf("answer:true"), false, listOf(true), false),
    FileInputCase("capture, permission refused", true, askable, listOf("answer:false"), false, listOf(false), false),
    FileInputCase("capture, permission cannot be asked", true, facts(camera = CameraAccess.UNAVAILABLE), emptyList(), false, listOf(false), false),
    FileInputCase("no activity to show the chooser", false, facts(), emptyList(), true, emptyList(), true),
    FileInputCase("capture, no activity after the grant", true, askable, listOf("answer:true"), true, emptyList(), true),
    // Another request replaced React Native's one listener while the prompt was up.
    FileInputCase("capture, listener replaced, granted", true, askable, listOf("resume:true"), false, listOf(true), false),
    FileInputCase("capture, listener replaced, refused", true, askable, listOf("resume:false"), false, listOf(false), false),
    FileInputCase("capture, answered, then resumed", true, askable, listOf("answer:true", "resume:false"), false, listOf(true), false),
    FileInputCase("capture, resumed, then a late answer", true, askable, listOf("resume:false", "answer:true"), false, listOf(false), false),
    FileInputCase("capture, resumed with no prompt asked", true, facts(), listOf("resume:false"), false, listOf(true), false)
  )
  val failures = mutableListOf<String>()
  for (case in cases) {
    val answers = mutableListOf<String?>()
    val shown = mutableListOf<Boolean>()
    var permissionListener: ((Boolean) -> Unit)? = null
    val flow = FileInputFlow<String> { answers += it }
    flow.start(
      case.capture,
      { case.facts },
      { granted -> permissionListener = granted },
      { capture ->
        if (case.showThrows) throw IllegalStateException("no activity")
        shown += capture
      }
    )
    val asked = permissionListener != null
    for (event in case.events) {
      val (kind, value) = event.split(':')
      if (kind == "answer") permissionListener?.invoke(value.toBoolean()) else flow.hostResumed(value.toBoolean())
    }
    if (shown != case.expectedShown) failures += "file input, ${case.name}: shown $shown, expected ${case.expectedShown}"
    val expectAsked = case.capture && case.facts.camera() == CameraAccess.ASKABLE
    if (asked != expectAsked) failures += "file input, ${case.name}: permission asked $asked"
    if (flow.waitsForCamera) failures += "file input, ${case.name}: still waits for the camera"
    val expectedAnswers = if (case.expectedAnsweredNull) listOf<String?>(null) else emptyList()
    if (answers != expectedAnswers) failures += "file input, ${case.name}: answers $answers, expected $expectedAnswers"
    // The chooser's own answer, and a late second one, reach the input at most once in all.
    flow.answer("picked")
    flow.answer("again")
    val total = if (case.expectedAnsweredNull) listOf<String?>(null) else listOf<String?>("picked")
    if (answers != total) failures += "file input, ${case.name}: after the chooser's answers $answers, expected $total"
  }
  return failures
}
