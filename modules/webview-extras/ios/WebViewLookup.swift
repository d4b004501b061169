import ExpoModulesCore
import UIKit
import WebKit

/// react-native-webview keeps its WKWebView inside the view that has the React tag.
@MainActor
internal func findWebView(in view: UIView) -> WKWebView? {
  if let webView = view as? WKWebView {
    return webView
  }
  for subview in view.subviews {
    if let webView = findWebView(in: subview) {
      return webView
    }
  }
  return nil
}

// About a second at 60 Hz: the view with a tag is registered when its commit is mounted, after the
// JavaScript task that asked for it; the WKWebView exists once that view is in a window.
private let mountWaitAttempts = 60
private let mountWaitInterval: TimeInterval = 1.0 / 60

/// Calls `body` on the main queue with the WKWebView of the view with this tag once there is one,
/// or with nil when there is none within about a second.
@MainActor
internal func whenWebViewMounted(
  _ appContext: AppContext?, tag: Int, attempt: Int = 1, _ body: @escaping @MainActor (WKWebView?) -> Void
) {
  if let view = appContext?.findView(withTag: tag, ofType: UIView.self), let webView = findWebView(in: view) {
    body(webView)
    return
  }
  if attempt >= mountWaitAttempts {
    body(nil)
    return
  }
  DispatchQueue.main.asyncAfter(deadline: .now() + mountWaitInterval) { [weak appContext] in
    MainActor.assumeIsolated {
      whenWebViewMounted(appContext, tag: tag, attempt: attempt + 1, body)
    }
  }
}
