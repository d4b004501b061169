import UIKit
import WebKit

/// One web view's camera and microphone requests and HTTP-authentication challenges, reported to
/// JavaScript and answered by id. It stands in as the view's navigation and UI delegate and hands
/// every other delegate call to react-native-webview's own delegate. Main thread only.
internal final class PageEventRouter: NSObject, WKNavigationDelegate, WKUIDelegate, UIGestureRecognizerDelegate {
  private static var nextRequestId = 1

  private weak var webView: WKWebView?
  private weak var navigationTarget: WKNavigationDelegate?
  private weak var uiTarget: WKUIDelegate?
  private let viewTag: Int
  private let emit: (String, [String: Any?]) -> Void
  private var permissionDecisions: [Int: (WKPermissionDecision) -> Void] = [:]
  private var authAnswers: [Int: (URLSession.AuthChallengeDisposition, URLCredential?) -> Void] = [:]

  init(webView: WKWebView, viewTag: Int, emit: @escaping (String, [String: Any?]) -> Void) {
    self.webView = webView
    self.navigationTarget = webView.navigationDelegate
    self.uiTarget = webView.uiDelegate
    self.viewTag = viewTag
    self.emit = emit
    super.init()
    webView.navigationDelegate = self
    webView.uiDelegate = self
    // Only watches: the page gets every touch as before.
    let taps = UITapGestureRecognizer(target: self, action: #selector(tapped))
    taps.cancelsTouchesInView = false
    taps.delaysTouchesEnded = false
    taps.delegate = self
    webView.addGestureRecognizer(taps)
  }

  @objc private func tapped() {
    guard let webView else { return }
    MainActor.assumeIsolated { LinkRules.tapped(webView) }
  }

  func gestureRecognizer(
    _ gestureRecognizer: UIGestureRecognizer,
    shouldRecognizeSimultaneouslyWith other: UIGestureRecognizer
  ) -> Bool {
    true
  }

  deinit {
    // Whatever still waits is answered: a pending handler must not be dropped unanswered.
    permissionDecisions.values.forEach { $0(.deny) }
    authAnswers.values.forEach { $0(.cancelAuthenticationChallenge, nil) }
  }

  /// Whether this router still is the delegate of `webView` (the component builds a new web view
  /// when its view comes back to a window).
  func isRouting(_ webView: WKWebView) -> Bool {
    self.webView === webView && webView.navigationDelegate === self
  }

  func answerPermission(_ requestId: Int, grant: Bool) -> Bool {
    guard let decide = permissionDecisions.removeValue(forKey: requestId) else {
      return false
    }
    decide(grant ? .grant : .deny)
    return true
  }

  func answerHttpAuth(_ requestId: Int, answer: HttpAuthAnswerRecord) -> Bool {
    guard let complete = authAnswers.removeValue(forKey: requestId) else {
      return false
    }
    if answer.action == "proceed" {
      // For the session: the app keeps what is to be kept in its own secure storage.
      let credential = URLCredential(user: answer.username, password: answer.password, persistence: .forSession)
      complete(.useCredential, credential)
    } else {
      complete(.cancelAuthenticationChallenge, nil)
    }
    return true
  }

  // MARK: - Forwarding to react-native-webview's delegate

  override func responds(to aSelector: Selector!) -> Bool {
    super.responds(to: aSelector)
      || navigationTarget?.responds(to: aSelector) == true
      || uiTarget?.responds(to: aSelector) == true
  }

  override func forwardingTarget(for aSelector: Selector!) -> Any? {
    if navigationTarget?.responds(to: aSelector) == true {
      return navigationTarget
    }
    if uiTarget?.responds(to: aSelector) == true {
      return uiTarget
    }
    return super.forwardingTarget(for: aSelector)
  }

  // MARK: - Routed calls

  // react-native-webview hands every address its JavaScript does not take to `Linking.openURL`,
  // from any frame and without a tap; app addresses are decided here instead.
  func webView(
    _ webView: WKWebView,
    decidePolicyFor navigationAction: WKNavigationAction,
    decisionHandler: @escaping (WKNavigationActionPolicy) -> Void
  ) {
    if let url = navigationAction.request.url, LinkRules.isEngineOnly(url) {
      // The engine's own addresses load in a frame of the page; the top page is not replaced by
      // one, as on Android.
      if navigationAction.targetFrame?.isMainFrame == false {
        decisionHandler(.allow)
      } else {
        decisionHandler(.cancel)
        NSLog("WebViewExtras: not loaded as the page, nor handed to another app: %@", url.absoluteString)
      }
      return
    }
    if let url = navigationAction.request.url, !LinkRules.isWeb(url) {
      decisionHandler(.cancel)
      if navigationAction.targetFrame != nil {
        MainActor.assumeIsolated { LinkRules.openApp(for: navigationAction, in: webView) }
      } else {
        NSLog("WebViewExtras: a new window opens no app: %@", url.absoluteString)
      }
      return
    }
    let forwarded: Void? = navigationTarget?.webView?(
      webView, decidePolicyFor: navigationAction, decisionHandler: decisionHandler)
    if forwarded == nil {
      decisionHandler(.allow)
    }
  }

  // The component would load any window's address in the app's view, whoever opened it.
  func webView(
    _ webView: WKWebView,
    createWebViewWith configuration: WKWebViewConfiguration,
    for navigationAction: WKNavigationAction,
    windowFeatures: WKWindowFeatures
  ) -> WKWebView? {
    MainActor.assumeIsolated {
      LinkRules.openWindow(for: navigationAction, from: webView)
    }
    return nil
  }

  func webView(
    _ webView: WKWebView,
    didReceive challenge: URLAuthenticationChallenge,
    completionHandler: @escaping (URLSession.AuthChallengeDisposition, URLCredential?) -> Void
  ) {
    let space = challenge.protectionSpace
    let isPassword = space.authenticationMethod == NSURLAuthenticationMethodHTTPBasic
      || space.authenticationMethod == NSURLAuthenticationMethodHTTPDigest
    guard isPassword else {
      // Server trust and client certificates stay with the component.
      let forwarded: Void? = navigationTarget?.webView?(webView, didReceive: challenge, completionHandler: completionHandler)
      if forwarded == nil {
        completionHandler(.performDefaultHandling, nil)
      }
      return
    }
    let requestId = Self.takeRequestId()
    authAnswers[requestId] = completionHandler
    emit("onHttpAuthRequest", [
      "viewTag": viewTag,
      "requestId": requestId,
      "host": space.host,
      "realm": space.realm,
      "useStoredCredential": challenge.previousFailureCount == 0,
    ])
  }

  @available(iOS 15.0, *)
  func webView(
    _ webView: WKWebView,
    requestMediaCapturePermissionFor origin: WKSecurityOrigin,
    initiatedByFrame frame: WKFrameInfo,
    type: WKMediaCaptureType,
    decisionHandler: @escaping (WKPermissionDecision) -> Void
  ) {
    let requestId = Self.takeRequestId()
    permissionDecisions[requestId] = decisionHandler
    let port = origin.port == 0 ? "" : ":\(origin.port)"
    emit("onPermissionRequest", [
      "viewTag": viewTag,
      "requestId": requestId,
      "origin": "\(origin.protocol)://\(origin.host)\(port)",
      "resources": [resourceKind(type)],
    ])
  }

  private static func takeRequestId() -> Int {
    let id = nextRequestId
    nextRequestId += 1
    return id
  }
}

/// The kind names of the module's TypeScript face.
@available(iOS 15.0, *)
private func resourceKind(_ type: WKMediaCaptureType) -> String {
  switch type {
  case .camera:
    return "camera"
  case .microphone:
    return "microphone"
  case .cameraAndMicrophone:
    return "cameraAndMicrophone"
  @unknown default:
    return "unknown"
  }
}
