import ExpoModulesCore
import WebKit

// A web content process that does not start must not hold the home page back: the app then
// uses its fallback user agent.
private let userAgentProbeTimeLimit: TimeInterval = 5

internal final class UserAgentUnavailableException: GenericException<String> {
  override var reason: String {
    "The web view did not report its user agent: \(param)"
  }
}

/// The policy's inputs as JavaScript computed them; see the module's TypeScript face.
internal struct UserAgentRuleRecord: Record {
  @Field var siteUserAgent: String = ""
  @Field var browserUserAgent: String = ""
  @Field var siteDomain: String = ""
}

/// Asks a fresh web view for `navigator.userAgent` and settles the promise once: with the
/// answer, or with a failure at the time limit.
@MainActor
private final class UserAgentProbe {
  private var promise: Promise?
  private var webView: WKWebView?

  init(promise: Promise) {
    self.promise = promise
  }

  func start() {
    let webView = WKWebView(frame: .zero)
    self.webView = webView
    webView.evaluateJavaScript("navigator.userAgent") { result, error in
      MainActor.assumeIsolated {
        self.settle(result as? String, failure: error?.localizedDescription ?? "no text")
      }
    }
    DispatchQueue.main.asyncAfter(deadline: .now() + userAgentProbeTimeLimit) {
      MainActor.assumeIsolated {
        self.settle(nil, failure: "no answer within \(Int(userAgentProbeTimeLimit)) seconds")
      }
    }
  }

  private func settle(_ userAgent: String?, failure: String) {
    guard let promise else { return }
    self.promise = nil
    webView = nil
    if let userAgent, !userAgent.isEmpty {
      promise.resolve(userAgent)
    } else {
      promise.reject(UserAgentUnavailableException(failure))
    }
  }
}

public class WebViewExtrasModule: Module {
  public func definition() -> ModuleDefinition {
    Name("WebViewExtras")

    Events("onUserAgentApplied", "onNavigationAllowed", "onBridgeCall")

    AsyncFunction("getDefaultUserAgent") { (promise: Promise) in
      // The queue below is the main one; WebKit's types want the compiler to know it.
      MainActor.assumeIsolated {
        UserAgentProbe(promise: promise).start()
      }
    }.runOnQueue(.main)

    // No native switch on iOS: the app switches through the web view's settings, which reach the
    // loads after the navigation decision, and uses react-native-webview's own operations. The
    // site domain is kept for the windows the page opens.
    AsyncFunction("setUserAgentRule") { (viewTag: Int, rule: UserAgentRuleRecord, promise: Promise) in
      MainActor.assumeIsolated {
        whenWebViewMounted(self.appContext, tag: viewTag) { webView in
          guard let webView else {
            promise.resolve("noView")
            return
          }
          LinkRules.setSiteDomain(rule.siteDomain, for: webView)
          promise.resolve("notTaken")
        }
      }
    }.runOnQueue(.main)
    AsyncFunction("setUserAgent") { (_: Int, _: String) -> Bool in
      return false
    }
    AsyncFunction("loadUrl") { (_: Int, _: String) -> Bool in
      return false
    }
    AsyncFunction("reload") { (_: Int) -> Bool in
      return false
    }
    AsyncFunction("canGoBack") { (_: Int) -> Bool in
      return false
    }
    AsyncFunction("goBack") { (_: Int) -> Bool in
      return false
    }

    // On the main queue, where the views and WebKit live.
    AsyncFunction("installBridge") { (viewTag: Int, options: BridgeOptionsRecord, promise: Promise) in
      MainActor.assumeIsolated {
        whenWebViewMounted(self.appContext, tag: viewTag) { webView in
          guard let webView else {
            promise.resolve("noView")
            return
          }
          promise.resolve(
            BridgeChannel.install(on: webView, options: options) { [weak self] data, origin, isMainFrame in
              self?.sendEvent(
                "onBridgeCall",
                ["viewTag": viewTag, "data": data, "origin": origin, "isMainFrame": isMainFrame]
              )
            })
        }
      }
    }.runOnQueue(.main)
  }
}
