package expo.modules.webviewextras

/** A cancel reaches the transfer under its id, also one that starts after the cancel. */
internal fun runningTransfersFailures(): List<String> {
  val stopped = mutableListOf<String>()
  val transfers = RunningTransfers<String> { stopped.add(it) }
  transfers.track(1, "first, before its redirect")
  transfers.track(1, "first, after its redirect")
  transfers.track(2, "second")
  transfers.cancel(1)
  transfers.cancel(3)
  transfers.track(3, "third, cancelled before it started")
  transfers.end(2)
  transfers.cancel(2)
  val failures = mutableListOf<String>()
  val expected = listOf("first, after its redirect", "third, cancelled before it started")
  if (stopped != expected) failures.add("stopped $stopped, expected $expected")
  if (!transfers.isCancelled(1) || transfers.isCancelled(4)) failures.add("isCancelled wrong for 1 or 4")
  transfers.end(1)
  if (transfers.isCancelled(1)) failures.add("id 1 still cancelled after its end")
  return failures
}
