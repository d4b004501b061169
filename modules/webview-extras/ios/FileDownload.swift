import Foundation

/// A plain GET to a file: an ephemeral session without cookies, cache or credentials, redirects
/// counted, and the body written to a temporary file that replaces the target only once complete.
/// The idle limit is the request timeout (the longest wait for more data); the connect limit
/// covers the wait until the answer's headers. A download runs under the id JavaScript gave it,
/// by which `cancel` stops it.
internal final class FileDownload: NSObject, URLSessionDataDelegate {
  private static let lock = NSLock()
  // From `start` to the end of the transfer; the task once it exists.
  private static var running: [String: URLSessionTask?] = [:]
  private static var cancelled: Set<String> = []

  private let target: URL
  private let partial: URL
  private let limits: DownloadLimitsRecord
  private let done: (String?) -> Void
  private var redirects = 0
  private var output: FileHandle?
  private var failure: String?
  private var connectTimer: DispatchWorkItem?

  private init(target: URL, limits: DownloadLimitsRecord, done: @escaping (String?) -> Void) {
    self.target = target
    self.partial = target.deletingLastPathComponent()
      .appendingPathComponent("download-\(UUID().uuidString).part")
    self.limits = limits
    self.done = done
  }

  /// Stops the download under `id` while it is under way; a cancel of an id that is not (one
  /// that ended, or never started) is dropped, so that it cannot stop a later transfer.
  static func cancel(id: String) {
    lock.lock()
    guard let entry = running[id] else {
      lock.unlock()
      return
    }
    cancelled.insert(id)
    lock.unlock()
    entry?.cancel()
  }

  static func start(
    id: String, url: String, path: String, limits: DownloadLimitsRecord, done: @escaping (String?) -> Void
  ) {
    guard let address = URL(string: url), address.scheme == "http" || address.scheme == "https" else {
      done("not an HTTP address")
      return
    }
    lock.lock()
    running[id] = .some(nil)
    lock.unlock()
    let download = FileDownload(target: URL(fileURLWithPath: path), limits: limits) { outcome in
      FileDownload.lock.lock()
      FileDownload.running.removeValue(forKey: id)
      let wasCancelled = FileDownload.cancelled.remove(id) != nil
      FileDownload.lock.unlock()
      done(wasCancelled ? "download cancelled" : outcome)
    }
    let configuration = URLSessionConfiguration.ephemeral
    configuration.httpCookieStorage = nil
    configuration.httpShouldSetCookies = false
    configuration.urlCredentialStorage = nil
    configuration.urlCache = nil
    configuration.timeoutIntervalForRequest = limits.idleTimeoutMs / 1000
    // The session keeps its delegate until it is invalidated, when the task ends.
    let session = URLSession(configuration: configuration, delegate: download, delegateQueue: nil)
    let task = session.dataTask(with: URLRequest(url: address))
    let timer = DispatchWorkItem { [weak download, weak task, weak session] in
      session?.delegateQueue.addOperation {
        download?.failure = download?.failure ?? "no answer within the connect limit"
        task?.cancel()
      }
    }
    download.connectTimer = timer
    DispatchQueue.global().asyncAfter(deadline: .now() + limits.connectTimeoutMs / 1000, execute: timer)
    lock.lock()
    running[id] = task
    let cancelledBefore = cancelled.contains(id)
    lock.unlock()
    task.resume()
    if cancelledBefore { task.cancel() }
  }

  func urlSession(
    _ session: URLSession,
    task: URLSessionTask,
    willPerformHTTPRedirection response: HTTPURLResponse,
    newRequest request: URLRequest,
    completionHandler: @escaping (URLRequest?) -> Void
  ) {
    guard redirects < limits.maxRedirects else {
      // Without the redirect the 3xx answer arrives as the final one, and fails there.
      failure = "more than \(limits.maxRedirects) redirects"
      completionHandler(nil)
      return
    }
    redirects += 1
    completionHandler(request)
  }

  func urlSession(
    _ session: URLSession,
    dataTask: URLSessionDataTask,
    didReceive response: URLResponse,
    completionHandler: @escaping (URLSession.ResponseDisposition) -> Void
  ) {
    connectTimer?.cancel()
    let status = (response as? HTTPURLResponse)?.statusCode ?? 0
    guard (200...299).contains(status) else {
      failure = failure ?? "HTTP \(status)"
      completionHandler(.cancel)
      return
    }
    FileManager.default.createFile(atPath: partial.path, contents: nil)
    guard let handle = try? FileHandle(forWritingTo: partial) else {
      failure = "cannot write \(target.path)"
      completionHandler(.cancel)
      return
    }
    output = handle
    completionHandler(.allow)
  }

  func urlSession(_ session: URLSession, dataTask: URLSessionDataTask, didReceive data: Data) {
    do {
      try output?.write(contentsOf: data)
    } catch {
      failure = error.localizedDescription
      dataTask.cancel()
    }
  }

  func urlSession(_ session: URLSession, task: URLSessionTask, didCompleteWithError error: Error?) {
    connectTimer?.cancel()
    try? output?.close()
    session.finishTasksAndInvalidate()
    var outcome = failure ?? error?.localizedDescription
    if outcome == nil {
      do {
        if FileManager.default.fileExists(atPath: target.path) {
          try FileManager.default.removeItem(at: target)
        }
        try FileManager.default.moveItem(at: partial, to: target)
      } catch {
        outcome = error.localizedDescription
      }
    }
    try? FileManager.default.removeItem(at: partial)
    done(outcome)
  }
}
