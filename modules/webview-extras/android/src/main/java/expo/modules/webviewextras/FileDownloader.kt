package expo.modules.webviewextras

import expo.modules.kotlin.exception.CodedException
import okhttp3.Call
import okhttp3.OkHttpClient
import okhttp3.Request
import java.io.File
import java.io.IOException
import java.util.concurrent.TimeUnit

internal class DownloadFailedException(message: String, cause: Throwable? = null) :
  CodedException(message, cause)

/** The calls of the downloads under way; cancelling one makes its blocking read fail. */
internal val runningDownloads = RunningTransfers<Call> { it.cancel() }

/**
 * A plain GET to a file: a client of its own, so no cookie jar, cache or header of the app's
 * networking; redirects followed here, to count them. The body goes to a temporary file next to
 * the target and replaces it only once complete, so a failed or cancelled transfer leaves no
 * partial file. Blocking: call it off the main thread and off Expo's queue (BlockingWork).
 */
internal fun downloadToFile(url: String, path: String, limits: DownloadLimitsRecord, downloadId: String) {
  try {
    transfer(url, path, limits, downloadId)
  } finally {
    runningDownloads.end(downloadId)
  }
}

private fun transfer(url: String, path: String, limits: DownloadLimitsRecord, downloadId: String) {
  val client = OkHttpClient.Builder()
    .connectTimeout(limits.connectTimeoutMs, TimeUnit.MILLISECONDS)
    .readTimeout(limits.idleTimeoutMs, TimeUnit.MILLISECONDS)
    .followRedirects(false)
    .followSslRedirects(false)
    .build()
  val target = File(path)
  val partial = File.createTempFile("download", ".part", target.parentFile)
  try {
    var address = url
    var redirects = 0
    while (true) {
      val request = Request.Builder().url(address).get().build()
      val call = client.newCall(request)
      runningDownloads.track(downloadId, call)
      call.execute().use { response ->
        if (response.isRedirect) {
          val next = response.header("Location")?.let { response.request.url.resolve(it) }
            ?: throw DownloadFailedException("redirect without a usable Location")
          if (redirects == limits.maxRedirects) {
            throw DownloadFailedException("more than ${limits.maxRedirects} redirects")
          }
          redirects++
          address = next.toString()
          return@use
        }
        if (response.code !in 200..299) throw DownloadFailedException("HTTP ${response.code}")
        val body = response.body ?: throw DownloadFailedException("HTTP ${response.code} without a body")
        body.byteStream().use { input -> partial.outputStream().use { input.copyTo(it) } }
        if (!partial.renameTo(target)) throw DownloadFailedException("cannot write $path")
        return
      }
    }
  } catch (e: IOException) {
    if (runningDownloads.isCancelled(downloadId)) throw DownloadFailedException("download cancelled", e)
    throw DownloadFailedException(e.message ?: e.javaClass.simpleName, e)
  } finally {
    partial.delete()
  }
}
