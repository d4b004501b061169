import ExpoModulesCore
import WebKit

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

public class WebViewExtrasModule: Module {
  public func definition() -> ModuleDefinition {
    Name("WebViewExtras")

    Events("onUserAgentApplied", "onBridgeCall")

    AsyncFunction("getDefaultUserAgent") { (promise: Promise) in
      let probe = WKWebView(frame: .zero)
      probe.evaluateJavaScript("navigator.userAgent") { result, error in
        // The probe lives until its answer: the handler holds the only reference.
        withExtendedLifetime(probe) {}
        if let userAgent = result as? String, !userAgent.isEmpty {
          promise.resolve(userAgent)
        } else {
          promise.reject(UserAgentUnavailableException(error?.localizedDescription ?? "no text"))
        }
      }
    }.runOnQueue(.main)

    // No native switch on iOS: the app switches through the web view's settings, which reach the
    // loads after the navigation decision.
    AsyncFunction("setUserAgentRule") { (_: Int, _: UserAgentRuleRecord) -> Bool in
      return false
    }

    // On the main queue, where the views and WebKit live.
    AsyncFunction("installBridge") { (viewTag: Int, options: BridgeOptionsRecord) -> String in
      let view = self.appContext?.findView(withTag: viewTag, ofType: UIView.self)
      return MainActor.assumeIsolated {
        guard let view, let webView = BridgeChannel.findWebView(in: view) else {
          return "noView"
        }
        return BridgeChannel.install(on: webView, options: options) { [weak self] data, origin, isMainFrame in
          self?.sendEvent(
            "onBridgeCall",
            ["viewTag": viewTag, "data": data, "origin": origin, "isMainFrame": isMainFrame]
          )
        }
      }
    }.runOnQueue(.main)
  }
}
