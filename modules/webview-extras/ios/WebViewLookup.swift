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
