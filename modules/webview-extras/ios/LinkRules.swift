import UIKit
import WebKit

// How long after a tap a script's navigation counts as that tap's, as a user activation lasts.
private let tapActivationSeconds: TimeInterval = 1

/// The rules for addresses the web view does not load itself, as on Android: an app is started
/// only by a tap in the page itself, and a window a page opens is never shown.
@MainActor
internal enum LinkRules {
  /// The site domain of each web view, from the user-agent rule JavaScript hands over.
  private static let siteDomains = NSMapTable<WKWebView, NSString>.weakToStrongObjects()
  /// When each web view was last tapped.
  private static let lastTaps = NSMapTable<WKWebView, NSDate>.weakToStrongObjects()

  // What WebKit loads itself; react-native-webview decides on these as before.
  private nonisolated static let webSchemes: Set<String> = ["http", "https", "about"]
  // What only the web view may read: loaded in a frame, never handed to another app (the
  // component would give them to `Linking.openURL`, from any frame).
  private nonisolated static let engineSchemes: Set<String> = ["data", "blob", "file"]

  static func setSiteDomain(_ domain: String, for webView: WKWebView) {
    siteDomains.setObject(domain.lowercased() as NSString, forKey: webView)
  }

  static func tapped(_ webView: WKWebView) {
    lastTaps.setObject(NSDate(), forKey: webView)
  }

  nonisolated static func isWeb(_ url: URL) -> Bool {
    webSchemes.contains(url.scheme?.lowercased() ?? "")
  }

  nonisolated static func isEngineOnly(_ url: URL) -> Bool {
    engineSchemes.contains(url.scheme?.lowercased() ?? "")
  }

  static func isSite(_ url: URL?, in webView: WKWebView) -> Bool {
    guard let domain = siteDomains.object(forKey: webView) as String?, !domain.isEmpty,
      let host = url?.host?.lowercased(), !host.isEmpty
    else {
      return false
    }
    return host == domain || host.hasSuffix("." + domain)
  }

  /// Whether the action counts as a tap, as far as WebKit and UIKit tell: an activated link, or a
  /// navigation within a moment of a tap on the view. WebKit reports no user gesture for a
  /// script's navigation, so which script acted on the tap, and where the tap was, stay unknown.
  private static func isTap(_ action: WKNavigationAction, in webView: WKWebView) -> Bool {
    if action.navigationType == .linkActivated { return true }
    guard let tap = lastTaps.object(forKey: webView) else { return false }
    return -tap.timeIntervalSinceNow <= tapActivationSeconds
  }

  // WebKit declares the source frame non-optional but can give none (a load of the app's own).
  private static func sourceIsMainFrame(_ action: WKNavigationAction) -> Bool {
    (action.sourceFrame as WKFrameInfo?)?.isMainFrame == true
  }

  /// A navigation to an app's address: started for a tap in the main frame that navigates itself,
  /// refused (with one log line) from a frame or without a tap.
  static func openApp(for action: WKNavigationAction, in webView: WKWebView) {
    let url = action.request.url
    guard let url, action.targetFrame?.isMainFrame == true, sourceIsMainFrame(action),
      isTap(action, in: webView)
    else {
      NSLog("WebViewExtras: no app opened without a tap in the page itself: %@", url?.absoluteString ?? "")
      return
    }
    UIApplication.shared.open(url, options: [:]) { opened in
      if !opened {
        NSLog("WebViewExtras: no app opens %@", url.absoluteString)
      }
    }
  }

  /// A window the page opens: a tapped address of the site loads in the app's own web view when a
  /// page of the site in the main frame opened it; any other tapped http(s) address goes to the
  /// system's browser; nothing else opens.
  static func openWindow(for action: WKNavigationAction, from webView: WKWebView) {
    guard let url = action.request.url else { return }
    // With automatic windows off (the component's default), WebKit lets a script open one only
    // from a tap; a link with a target is a tap when it was activated.
    let tapped = action.navigationType == .linkActivated
      || !webView.configuration.preferences.javaScriptCanOpenWindowsAutomatically
    let scheme = url.scheme?.lowercased() ?? ""
    let opener = action.sourceFrame as WKFrameInfo?
    let openedBySiteMainFrame = opener?.isMainFrame == true && isSite(opener?.request.url, in: webView)
    if !tapped {
      NSLog("WebViewExtras: a new window without a tap opens nothing: %@", url.absoluteString)
    } else if scheme != "http" && scheme != "https" {
      NSLog("WebViewExtras: a new window opens no app: %@", url.absoluteString)
    } else if isSite(url, in: webView) {
      if openedBySiteMainFrame {
        webView.load(action.request)
      } else {
        NSLog("WebViewExtras: a site address opened by another frame or page opens nothing: %@", url.absoluteString)
      }
    } else {
      UIApplication.shared.open(url, options: [:]) { opened in
        if !opened {
          NSLog("WebViewExtras: no browser opens %@", url.absoluteString)
        }
      }
    }
  }
}
