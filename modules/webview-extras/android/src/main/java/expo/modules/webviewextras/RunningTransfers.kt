package expo.modules.webviewextras

import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import java.util.concurrent.Executor
import java.util.concurrent.Executors
import java.util.concurrent.ThreadFactory

/**
 * The transfers under way by the id JavaScript gave them (unique across its runtimes), so that a
 * cancel can find one. A transfer is known from [begin], which runs in the order JavaScript
 * called, until [end]: a cancel in between stops it, also before its first request exists; a
 * cancel of an id not under way is dropped, so nothing outlives a transfer.
 */
internal class RunningTransfers<T>(private val stop: (T) -> Unit) {
  private class Entry<T> {
    var transfer: T? = null
    var cancelled = false
  }

  private val entries = HashMap<String, Entry<T>>()

  fun begin(id: String) {
    synchronized(this) { entries.getOrPut(id) { Entry() } }
  }

  /** The request now under this id (one per redirect); stopped at once if already cancelled. */
  fun track(id: String, transfer: T) {
    val stopNow = synchronized(this) {
      val entry = entries.getOrPut(id) { Entry() }
      entry.transfer = transfer
      entry.cancelled
    }
    if (stopNow) stop(transfer)
  }

  fun cancel(id: String) {
    val transfer = synchronized(this) {
      val entry = entries[id] ?: return
      entry.cancelled = true
      entry.transfer
    }
    transfer?.let(stop)
  }

  fun isCancelled(id: String): Boolean = synchronized(this) { entries[id]?.cancelled == true }

  fun end(id: String) {
    synchronized(this) { entries.remove(id) }
  }
}

private val transferThreadFactory = ThreadFactory { work ->
  Thread(work, "webview-extras transfer").apply { isDaemon = true }
}

/**
 * Runs blocking work on threads of its own and settles `promise` with its outcome. Expo runs every
 * module's async functions on one thread (AppContext's modulesQueue): a transfer held there would
 * hold every other module's calls, and its own cancel, until it ends.
 */
internal class BlockingWork(private val executor: Executor = Executors.newCachedThreadPool(transferThreadFactory)) {
  fun run(promise: Promise, work: () -> Unit) {
    executor.execute {
      try {
        work()
        promise.resolve(null)
      } catch (e: CodedException) {
        promise.reject(e)
      } catch (e: Exception) {
        promise.reject(DownloadFailedException(e.message ?: e.javaClass.simpleName, e))
      }
    }
  }
}
