import Capacitor
import Foundation

/// The app's HTTP bridge (JavaScript: "TextHttp", src/net/textHttp.ts): status, headers and the
/// body as text, or as Base64 for a download, exactly as the server sent them. The exchange itself
/// is HttpExchange; this class only carries values across the bridge. Registered by
/// BridgeViewController. The mirror of TextHttpPlugin.java.
@objc(TextHttpPlugin)
public class TextHttpPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "TextHttpPlugin"
    public let jsName = "TextHttp"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "cancel", returnType: CAPPluginReturnPromise)
    ]

    private let lock = NSLock()
    private var running: [String: HttpExchange] = [:]

    @objc func request(_ call: CAPPluginCall) {
        let id = call.getString("id", "")
        guard let request = TextHttpPlugin.requestOf(call) else {
            call.reject("url and method are needed, and a body in Base64", HttpExchange.Failure.unknown.code)
            return
        }
        let asBase64 = call.getString("replyAs", "text") == "base64"
        let exchange = HttpExchange()
        lock.lock()
        running[id] = exchange
        lock.unlock()
        exchange.run(request) { [weak self] result in
            self?.lock.lock()
            if self?.running[id] === exchange { self?.running[id] = nil }
            self?.lock.unlock()
            switch result {
            case .success(let reply):
                var headers: [String: String] = [:]
                for (name, value) in reply.headers { headers[name] = value }
                call.resolve([
                    "status": reply.status,
                    "headers": headers,
                    "body": asBase64 ? reply.body.base64EncodedString() : reply.text()
                ])
            case .failure(let failed):
                call.reject(failed.message, failed.kind.code)
            }
        }
    }

    @objc func cancel(_ call: CAPPluginCall) {
        lock.lock()
        let exchange = running[call.getString("id", "")]
        lock.unlock()
        exchange?.cancel()
        call.resolve()
    }

    private static func requestOf(_ call: CAPPluginCall) -> HttpExchange.Request? {
        guard let url = call.getString("url"), let method = call.getString("method") else { return nil }
        var headers: [String: String] = [:]
        for (name, value) in call.getObject("headers", [:]) {
            if let text = value as? String { headers[name] = text }
        }
        var body: Data?
        if let base64 = call.getString("bodyBase64") {
            guard let bytes = Data(base64Encoded: base64, options: .ignoreUnknownCharacters) else { return nil }
            body = bytes
        } else if let text = call.getString("body") {
            body = Data(text.utf8)
        }
        let connectMs = call.getInt("connectTimeout", 10000)
        let readMs = call.getInt("readTimeout", 10000)
        return HttpExchange.Request(url: url, method: method, headers: headers, body: body, connectTimeoutMs: connectMs, readTimeoutMs: readMs)
    }
}
