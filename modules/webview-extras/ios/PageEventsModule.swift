import ExpoModulesCore
import WebKit

internal final class DownloadFailedException: GenericException<String> {
  override var reason: String {
    param
  }
}

/// JavaScript's answer to a challenge; see the module's TypeScript face.
internal struct HttpAuthAnswerRecord: Record {
  @Field var action: String = "cancel"
  @Field var username: String = ""
  @Field var password: String = ""
}

/// Where the Base64 text lies in the address: UTF-16 offsets, the end exclusive.
internal struct PayloadRangeRecord: Record {
  @Field var start: Int = 0
  @Field var end: Int = 0
}

internal struct DownloadLimitsRecord: Record {
  @Field var maxRedirects: Int = 5
  @Field var connectTimeoutMs: Double = 160_000
  @Field var idleTimeoutMs: Double = 600_000
}

/// Page permission requests and HTTP-authentication challenges of react-native-webview views,
/// and a download to file with the app's limits. Downloads are reported by the component itself
/// (`onFileDownload`).
public class PageEventsModule: Module {
  private var routers: [Int: PageEventRouter] = [:]

  public func definition() -> ModuleDefinition {
    Name("WebViewPageEvents")

    Events("onDownloadStart", "onPermissionRequest", "onHttpAuthRequest")

    // False when the view is not mounted within the wait.
    AsyncFunction("routePageEvents") { (viewTag: Int, promise: Promise) in
      MainActor.assumeIsolated {
        whenWebViewMounted(self.appContext, tag: viewTag) { [weak self] webView in
          guard let self, let webView else {
            promise.resolve(false)
            return
          }
          if self.routers[viewTag]?.isRouting(webView) != true {
            self.routers[viewTag] = PageEventRouter(webView: webView, viewTag: viewTag) { [weak self] name, body in
              self?.sendEvent(name, body)
            }
          }
          promise.resolve(true)
        }
      }
    }.runOnQueue(.main)

    AsyncFunction("answerPermissionRequest") { (requestId: Int, grant: Bool) in
      _ = self.routers.values.first { $0.answerPermission(requestId, grant: grant) }
    }.runOnQueue(.main)

    AsyncFunction("answerHttpAuthRequest") { (requestId: Int, answer: HttpAuthAnswerRecord) in
      _ = self.routers.values.first { $0.answerHttpAuth(requestId, answer: answer) }
    }.runOnQueue(.main)

    AsyncFunction("downloadToFile") {
      (url: String, path: String, limits: DownloadLimitsRecord, downloadId: String, promise: Promise) in
      FileDownload.start(id: downloadId, url: url, path: path, limits: limits) { error in
        if let error {
          promise.reject(DownloadFailedException(error))
        } else {
          promise.resolve(nil)
        }
      }
    }

    AsyncFunction("cancelDownload") { (downloadId: String) in
      FileDownload.cancel(id: downloadId)
    }

    // The address stays whole here; only its payload range is decoded, off the main thread.
    AsyncFunction("writeBase64Range") { (text: String, range: PayloadRangeRecord, path: String) in
      if let failure = writeBase64Range(text, start: range.start, end: range.end, path: path) {
        throw DownloadFailedException(failure)
      }
    }
  }
}
