import UIKit
import WebKit

/// The rules for addresses the web view does not load itself, as on Android: an app is started
/// only by a tap in the page itself, and a window a page opens is never shown.
@MainActor
internal enum LinkRules {
  /// The site domain of each web view, from the user-agent rule JavaScript hands over.
  private static let siteDomains = NSMapTable<WKWebView, NSString>.weakToStrongObjects()

  // What WebKit loads itself; react-native-webview decides on these as before.
  private nonisolated static let webSchemes: Set<String> = ["http", "https", "about", "data", "blob", "file"]

  static func setSiteDomain(_ domain: String, for webView: WKWebView) {
    siteDomains.setObject(domain.lowercased() as NSString, forKey: webView)
  }

  nonisolated static func isWeb(_ url: URL) -> Bool {
    webSchemes.contains(url.scheme?.lowercased() ?? "")
  }

  static func isSite(_ url: URL, in webView: WKWebView) -> Bool {
    guard let domain = siteDomains.object(forKey: webView) as String?, !domain.isEmpty,
      let host = url.host?.lowercased(), !host.isEmpty
    else {
      return false
    }
    return host == domain || host.hasSuffix("." + domain)
  }

  /// A navigation to an app's address: started for a tapped link of the main frame, refused
  /// (with one log line) from a frame, from a new window or without a tap.
  static func openApp(for action: WKNavigationAction) {
    let url = action.request.url
    guard let url, action.targetFrame?.isMainFrame == true, action.navigationType == .linkActivated else {
      NSLog("WebViewExtras: no app opened without a tap in the page itself: %@", url?.absoluteString ?? "")
      return
    }
    UIApplication.shared.open(url, options: [:]) { opened in
      if !opened {
        NSLog("WebViewExtras: no app opens %@", url.absoluteString)
      }
    }
  }

  /// A window the page opens: a tapped address of the site loads in the app's own web view,
  /// any other tapped http(s) address in the system's browser; nothing else opens.
  static func openWindow(for action: WKNavigationAction, from webView: WKWebView) {
    guard let url = action.request.url else { return }
    // With automatic windows off (the component's default), WebKit lets a script open one only
    // from a tap; a link with a target is a tap when it was activated.
    let tapped = action.navigationType == .linkActivated
      || !webView.configuration.preferences.javaScriptCanOpenWindowsAutomatically
    let scheme = url.scheme?.lowercased() ?? ""
    if !tapped {
      NSLog("WebViewExtras: a new window without a tap opens nothing: %@", url.absoluteString)
    } else if scheme != "http" && scheme != "https" {
      NSLog("WebViewExtras: a new window opens no app: %@", url.absoluteString)
    } else if isSite(url, in: webView) {
      webView.load(action.request)
    } else {
      UIApplication.shared.open(url, options: [:]) { opened in
        if !opened {
          NSLog("WebViewExtras: no browser opens %@", url.absoluteString)
        }
      }
    }
  }
}
