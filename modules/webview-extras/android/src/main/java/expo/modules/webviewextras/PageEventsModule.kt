package expo.modules.webviewextras

import android.os.Bundle
import android.util.Log
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val TAG = "WebViewPageEvents"

/** Downloads, page permission requests and HTTP authentication of react-native-webview views. */
class PageEventsModule : Module() {
  private val transfers = BlockingWork()

  override fun definition() = ModuleDefinition {
    Name("WebViewPageEvents")

    Events(DOWNLOAD_START, PERMISSION_REQUEST, HTTP_AUTH_REQUEST)

    // False when the view is not mounted within the wait.
    AsyncFunction("routePageEvents") { viewTag: Int, promise: Promise ->
      appContext.withMountedWebView(viewTag, promise) { webView ->
        if (webView != null) {
          val activity = { appContext.currentActivity }
          PageEventRouter.install(webView, viewTag, activity) { event: String, body: Bundle -> emit(event, body) }
        }
        webView != null
      }
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("answerPermissionRequest") { requestId: Int, grant: Boolean ->
      PageEventRouter.answerPermission(requestId, grant)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("answerHttpAuthRequest") { requestId: Int, answer: HttpAuthAnswerRecord ->
      PageEventRouter.answerHttpAuth(requestId, answer)
    }.runOnQueue(Queues.MAIN)

    // Known here, in call order, so that a cancel that follows is taken; the transfer itself
    // blocks, on a thread of its own.
    AsyncFunction("downloadToFile") { url: String, path: String, limits: DownloadLimitsRecord, downloadId: String, promise: Promise ->
      runningDownloads.begin(downloadId)
      transfers.run(promise) { downloadToFile(url, path, limits, downloadId) }
    }

    AsyncFunction("cancelDownload") { downloadId: String ->
      runningDownloads.cancel(downloadId)
    }

    // The address stays whole here; only its payload range is decoded, off the main thread.
    AsyncFunction("writeBase64Range") { text: String, range: PayloadRangeRecord, path: String ->
      writeBase64Range(text, range.start, range.end, path)
    }
  }

  // Called from the web view's callbacks on the UI thread, where an exception ends the app: with
  // the app context gone (a reload of JavaScript) the event is dropped.
  private fun emit(name: String, body: Bundle) {
    try {
      sendEvent(name, body)
    } catch (e: RuntimeException) {
      Log.w(TAG, "$name not sent", e)
    }
  }
}
