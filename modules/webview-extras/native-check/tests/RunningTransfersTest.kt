package expo.modules.webviewextras

import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import java.util.concurrent.CountDownLatch
import java.util.concurrent.Executors
import java.util.concurrent.TimeUnit

/** A cancel reaches the transfer under its id while it is under way, and nothing outlives it. */
internal fun runningTransfersFailures(): List<String> = cancelFailures() + offQueueFailures()

private fun cancelFailures(): List<String> {
  // steps → the transfers stopped, in order
  val cases = listOf(
    listOf("begin a", "track a a1", "cancel a") to listOf("a1"),
    listOf("begin a", "track a a1", "track a a2", "cancel a", "track a a3") to listOf("a2", "a3"),
    // Cancelled after JavaScript's call, before the first request exists.
    listOf("begin a", "cancel a", "track a a1") to listOf("a1"),
    // A cancel for an id never begun, or already ended, is not kept for a later transfer.
    listOf("cancel a", "begin a", "track a a1") to emptyList(),
    listOf("begin a", "track a a1", "end a", "cancel a", "begin a", "track a a2") to emptyList(),
    listOf("begin a", "track a a1", "begin b", "track b b1", "cancel b", "end b", "cancel a") to listOf("b1", "a1")
  )
  val failures = mutableListOf<String>()
  for ((steps, expected) in cases) {
    val stopped = mutableListOf<String>()
    val transfers = RunningTransfers<String> { stopped += it }
    for (step in steps) {
      val words = step.split(' ')
      when (words[0]) {
        "begin" -> transfers.begin(words[1])
        "track" -> transfers.track(words[1], words[2])
        "cancel" -> transfers.cancel(words[1])
        "end" -> transfers.end(words[1])
      }
    }
    if (stopped != expected) failures += "transfers $steps: stopped $stopped, expected $expected"
  }
  val transfers = RunningTransfers<String> {}
  transfers.begin("a")
  transfers.cancel("a")
  if (!transfers.isCancelled("a") || transfers.isCancelled("b")) failures += "isCancelled wrong for a or b"
  transfers.end("a")
  if (transfers.isCancelled("a")) failures += "a still cancelled after its end"
  return failures
}

private class RecordingPromise : Promise {
  val settled = CountDownLatch(1)

  @Volatile
  var outcome: String? = null

  override fun resolve(value: Any?) {
    outcome = "resolved"
    settled.countDown()
  }

  override fun reject(code: String?, message: String?, cause: Throwable?) {
    outcome = "rejected: $message"
    settled.countDown()
  }

  override fun reject(exception: CodedException) = reject(null, exception.message, exception)
}

// Expo's queue is one thread for every module: a transfer that blocks must leave it free, so that
// its cancel (and any other module's call) runs while it is under way.
private fun offQueueFailures(): List<String> {
  val expoQueue = Executors.newSingleThreadExecutor()
  val transfers = RunningTransfers<CountDownLatch> { it.countDown() }
  val work = BlockingWork()
  val promise = RecordingPromise()
  val failures = mutableListOf<String>()
  try {
    expoQueue.execute {
      transfers.begin("d1")
      work.run(promise) {
        val request = CountDownLatch(1)
        transfers.track("d1", request)
        // The blocking read: it returns only when the request is stopped.
        request.await()
        val cancelled = transfers.isCancelled("d1")
        transfers.end("d1")
        if (cancelled) throw DownloadFailedException("download cancelled")
      }
    }
    val cancelTaken = CountDownLatch(1)
    expoQueue.execute {
      transfers.cancel("d1")
      cancelTaken.countDown()
    }
    // Bounds against a hang, not a speed figure: held on the queue, neither would ever happen.
    if (!cancelTaken.await(10, TimeUnit.SECONDS)) failures += "the cancel was not taken while the transfer ran"
    if (!promise.settled.await(10, TimeUnit.SECONDS)) failures += "the cancelled transfer never settled"
    if (promise.outcome != "rejected: download cancelled") failures += "transfer outcome ${promise.outcome}"
    val failing = RecordingPromise()
    work.run(failing) { throw IllegalArgumentException("unexpected url") }
    failing.settled.await(10, TimeUnit.SECONDS)
    if (failing.outcome != "rejected: unexpected url") failures += "a failing transfer: ${failing.outcome}"
  } finally {
    expoQueue.shutdownNow()
  }
  return failures
}
