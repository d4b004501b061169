package expo.modules.webviewextras

/** The view looked for at once and at each frame, answered once, within the bound. */
internal fun frameWaitFailures(): List<String> {
  // frame at which the view is mounted (null: never), bound in frames → answer, frames waited
  val cases = listOf(
    Triple(0 to 3, "view", 0),
    Triple(1 to 3, "view", 1),
    Triple(3 to 3, "view", 3),
    Triple(4 to 3, null, 3),
    Triple(null to 3, null, 3),
    Triple(null to 0, null, 0)
  )
  val failures = mutableListOf<String>()
  for ((mountAndBound, expected, expectedFrames) in cases) {
    val (mountedAt, bound) = mountAndBound
    var frame = 0
    val pending = ArrayDeque<() -> Unit>()
    val answers = mutableListOf<String?>()
    FrameWait({ if (mountedAt != null && frame >= mountedAt) "view" else null }, { pending.addLast(it) }, bound)
      .start { answers += it }
    while (pending.isNotEmpty()) {
      frame++
      pending.removeFirst()()
    }
    if (answers != listOf(expected) || frame != expectedFrames) {
      failures += "frame wait, mounted at $mountedAt, bound $bound: answers $answers after $frame frames, expected [$expected] after $expectedFrames"
    }
  }
  return failures
}
