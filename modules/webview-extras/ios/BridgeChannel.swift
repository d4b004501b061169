import ExpoModulesCore
import WebKit

/// See `BridgeOptions` in the module's TypeScript face.
internal struct BridgeOptionsRecord: Record {
  @Field var channelName: String = ""
  @Field var script: String = ""
  @Field var allowedOriginRules: [String] = []
}

/// Hands each call on with what WebKit says of the frame that made it, never what the page wrote.
@MainActor
internal final class BridgeMessageHandler: NSObject, WKScriptMessageHandler {
  private let onCall: (_ data: String, _ origin: String, _ isMainFrame: Bool) -> Void

  init(onCall: @escaping (_ data: String, _ origin: String, _ isMainFrame: Bool) -> Void) {
    self.onCall = onCall
  }

  func userContentController(
    _ userContentController: WKUserContentController,
    didReceive message: WKScriptMessage
  ) {
    // The page side posts text only.
    guard let data = message.body as? String else { return }
    let frame = message.frameInfo
    onCall(data, BridgeChannel.serialize(frame.securityOrigin), frame.isMainFrame)
  }
}

/// The page side of the bridge on WKWebView: a document-start script for the main frame only,
/// which keeps itself to the site's origins, and a message handler. The handler is reachable from
/// every frame, so the app checks each call's frame and origin itself.
internal enum BridgeChannel {
  private static let installed = NSHashTable<WKWebView>.weakObjects()

  @MainActor
  static func install(
    on webView: WKWebView,
    options: BridgeOptionsRecord,
    onCall: @escaping (_ data: String, _ origin: String, _ isMainFrame: Bool) -> Void
  ) -> String {
    if installed.contains(webView) {
      return "installed"
    }
    let controller = webView.configuration.userContentController
    // Adding a second handler under one name raises an Objective-C exception.
    controller.removeScriptMessageHandler(forName: options.channelName)
    controller.add(BridgeMessageHandler(onCall: onCall), name: options.channelName)
    controller.addUserScript(
      WKUserScript(source: options.script, injectionTime: .atDocumentStart, forMainFrameOnly: true)
    )
    installed.add(webView)
    // The script reaches only documents created from now on; one already shown is loaded again.
    if webView.backForwardList.currentItem != nil {
      webView.reload()
    }
    return "installed"
  }

  /// "scheme://host[:port]" as a browser serialises an origin; "null" when it is opaque.
  @MainActor
  static func serialize(_ origin: WKSecurityOrigin) -> String {
    if origin.protocol.isEmpty || origin.host.isEmpty {
      return "null"
    }
    let host = origin.host.contains(":") ? "[\(origin.host)]" : origin.host
    let defaultPort = ["http": 80, "https": 443][origin.protocol]
    if origin.port == 0 || origin.port == defaultPort {
      return "\(origin.protocol)://\(host)"
    }
    return "\(origin.protocol)://\(host):\(origin.port)"
  }
}
