import Foundation

/// One HTTP exchange of the app with the back end, handing the reply over as the bytes the server
/// sent: nothing here decodes JSON, so numbers keep their written form (12.0, 1e21, 19-digit ids).
///
/// A time-out while the connection opens is connectTimeout; once it is open, a time-out while the
/// body is sent or the reply is awaited or read is receiveTimeout. A status outside 200-299 is a
/// reply like any other, with its body. cancel() ends the exchange from another thread.
///
/// The mirror of android/app/src/main/java/com/quillbrook/field/http/HttpExchange.java, part for
/// part. URLSession has one idle time-out instead of two: it runs for the longer of the two, and
/// whether the connection was open when it ran out tells the two kinds apart.
final class HttpExchange: NSObject, URLSessionDataDelegate {

    enum Failure: String {
        case connectTimeout
        case receiveTimeout
        case cancel
        case unknown

        /// The code the app's transport reads.
        var code: String { rawValue }
    }

    struct Failed: Error {
        let kind: Failure
        let message: String
    }

    struct Request {
        let url: String
        let method: String
        let headers: [String: String]
        /// nil: no body (a GET or HEAD never sends one).
        let body: Data?
        let connectTimeoutMs: Int
        let readTimeoutMs: Int
    }

    struct Reply {
        let status: Int
        /// Names in lower case; repeated headers joined with ", ".
        let headers: [String: String]
        let body: Data

        /// The body as UTF-8 text (JSON is UTF-8); a malformed sequence becomes U+FFFD.
        func text() -> String {
            return String(decoding: body, as: UTF8.self)
        }
    }

    private enum Phase {
        case connect
        case receive
    }

    private let lock = NSLock()
    private var task: URLSessionTask?
    private var cancelled = false
    private var phase = Phase.connect
    private var response: HTTPURLResponse?
    private var received = Data()
    private var method = "GET"
    private var completion: ((Result<Reply, Failed>) -> Void)?

    func run(_ request: Request, completion: @escaping (Result<Reply, Failed>) -> Void) {
        self.completion = completion
        method = request.method.uppercased()
        guard let url = URL(string: request.url), let scheme = url.scheme?.lowercased(), scheme == "http" || scheme == "https" else {
            finish(.failure(Failed(kind: .unknown, message: "not an http(s) address")))
            return
        }
        var r = URLRequest(url: url, cachePolicy: .reloadIgnoringLocalCacheData)
        r.httpMethod = method
        r.timeoutInterval = Double(max(request.connectTimeoutMs, request.readTimeoutMs)) / 1000
        for (name, value) in request.headers { r.setValue(value, forHTTPHeaderField: name) }
        let sendsBody = request.body != nil && method != "GET" && method != "HEAD"
        if sendsBody, let body = request.body {
            r.httpBody = body
            r.setValue(String(body.count), forHTTPHeaderField: "Content-Length")
        }
        let configuration = URLSessionConfiguration.default
        configuration.urlCache = nil
        configuration.timeoutIntervalForRequest = r.timeoutInterval
        let session = URLSession(configuration: configuration, delegate: self, delegateQueue: nil)
        let t = session.dataTask(with: r)
        lock.lock()
        if cancelled {
            lock.unlock()
            session.invalidateAndCancel()
            finish(.failure(Failed(kind: .cancel, message: "cancelled")))
            return
        }
        task = t
        lock.unlock()
        t.resume()
        session.finishTasksAndInvalidate()
    }

    /// Ends the exchange: run() answers cancel.
    func cancel() {
        lock.lock()
        cancelled = true
        let t = task
        lock.unlock()
        t?.cancel()
    }

    // the connection is open once the body starts to leave, the reply begins, or the metrics say so

    func urlSession(_ session: URLSession, task: URLSessionTask, didSendBodyData bytesSent: Int64, totalBytesSent: Int64, totalBytesExpectedToSend: Int64) {
        phase = .receive
    }

    func urlSession(_ session: URLSession, task: URLSessionTask, didFinishCollecting metrics: URLSessionTaskMetrics) {
        if metrics.transactionMetrics.contains(where: { $0.connectEndDate != nil || $0.isReusedConnection }) { phase = .receive }
    }

    func urlSession(_ session: URLSession, dataTask: URLSessionDataTask, didReceive response: URLResponse, completionHandler: @escaping (URLSession.ResponseDisposition) -> Void) {
        phase = .receive
        self.response = response as? HTTPURLResponse
        completionHandler(.allow)
    }

    func urlSession(_ session: URLSession, dataTask: URLSessionDataTask, didReceive data: Data) {
        received.append(data)
    }

    func urlSession(_ session: URLSession, task: URLSessionTask, didCompleteWithError error: Error?) {
        if isCancelled() {
            finish(.failure(Failed(kind: .cancel, message: "cancelled")))
        } else if let error = error as NSError? {
            if error.domain == NSURLErrorDomain && error.code == NSURLErrorTimedOut {
                finish(.failure(Failed(kind: phase == .connect ? .connectTimeout : .receiveTimeout, message: error.localizedDescription)))
            } else {
                finish(.failure(Failed(kind: .unknown, message: "\(error.domain) \(error.code): \(error.localizedDescription)")))
            }
        } else if let response = response {
            let status = response.statusCode
            if method != "HEAD" && status != 204 && status != 304 && HttpExchange.cutShort(response, received) {
                finish(.failure(Failed(kind: .unknown, message: "the reply ended before its length")))
            } else {
                finish(.success(Reply(status: status, headers: HttpExchange.headersOf(response), body: received)))
            }
        } else {
            finish(.failure(Failed(kind: .unknown, message: "no HTTP reply")))
        }
    }

    private func isCancelled() -> Bool {
        lock.lock()
        defer { lock.unlock() }
        return cancelled
    }

    private func finish(_ result: Result<Reply, Failed>) {
        lock.lock()
        task = nil
        let done = completion
        completion = nil
        lock.unlock()
        done?(result)
    }

    /// Some stacks end a reply that stops early without an error; its length header tells.
    private static func cutShort(_ response: HTTPURLResponse, _ body: Data) -> Bool {
        guard let length = response.value(forHTTPHeaderField: "Content-Length"), response.value(forHTTPHeaderField: "Content-Encoding") == nil else { return false }
        guard let expected = Int64(length.trimmingCharacters(in: .whitespaces)) else { return false }
        return expected != Int64(body.count)
    }

    private static func headersOf(_ response: HTTPURLResponse) -> [String: String] {
        var out: [String: String] = [:]
        for (key, value) in response.allHeaderFields {
            guard let name = (key as? String)?.lowercased() else { continue }
            let text = "\(value)"
            out[name] = out[name].map { $0 + ", " + text } ?? text
        }
        return out
    }
}
