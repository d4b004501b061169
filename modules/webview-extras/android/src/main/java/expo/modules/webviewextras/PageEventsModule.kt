package expo.modules.webviewextras

import android.os.Bundle
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** Downloads, page permission requests and HTTP authentication of react-native-webview views. */
class PageEventsModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("WebViewPageEvents")

    Events(DOWNLOAD_START, PERMISSION_REQUEST, HTTP_AUTH_REQUEST)

    AsyncFunction("routePageEvents") { viewTag: Int ->
      val webView = appContext.findRncWebView(viewTag) ?: return@AsyncFunction false
      val activity = { appContext.currentActivity }
      PageEventRouter.install(webView, viewTag, activity) { event: String, body: Bundle ->
        sendEvent(event, body)
      }
      true
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("answerPermissionRequest") { requestId: Int, grant: Boolean ->
      PageEventRouter.answerPermission(requestId, grant)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("answerHttpAuthRequest") { requestId: Int, answer: HttpAuthAnswerRecord ->
      PageEventRouter.answerHttpAuth(requestId, answer)
    }.runOnQueue(Queues.MAIN)

    // On the module's background queue: the transfer blocks.
    AsyncFunction("downloadToFile") { url: String, path: String, limits: DownloadLimitsRecord, downloadId: Int ->
      downloadToFile(url, path, limits, downloadId)
    }

    AsyncFunction("cancelDownload") { downloadId: Int ->
      runningDownloads.cancel(downloadId)
    }

    // The address stays whole here; only its payload range is decoded, off the main thread.
    AsyncFunction("writeBase64Range") { text: String, range: PayloadRangeRecord, path: String ->
      writeBase64Range(text, range.start, range.end, path)
    }
  }
}
