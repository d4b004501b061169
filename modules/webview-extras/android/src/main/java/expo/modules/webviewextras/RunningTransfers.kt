package expo.modules.webviewextras

/**
 * The transfers under way by the id JavaScript gave them, so that a cancel can find one. A cancel
 * that arrives before its transfer has started is kept and stops it on arrival; ids are never
 * reused, so what is kept cannot stop another transfer.
 */
internal class RunningTransfers<T>(private val stop: (T) -> Unit) {
  private val running = HashMap<Int, T>()
  private val cancelled = HashSet<Int>()

  /** The transfer now under this id (one per redirect); stopped at once if already cancelled. */
  fun track(id: Int, transfer: T) {
    val stopNow = synchronized(this) {
      running[id] = transfer
      id in cancelled
    }
    if (stopNow) stop(transfer)
  }

  fun cancel(id: Int) {
    val transfer = synchronized(this) {
      cancelled.add(id)
      running[id]
    }
    transfer?.let(stop)
  }

  fun isCancelled(id: Int): Boolean = synchronized(this) { id in cancelled }

  fun end(id: Int) {
    synchronized(this) {
      running.remove(id)
      cancelled.remove(id)
    }
  }
}
