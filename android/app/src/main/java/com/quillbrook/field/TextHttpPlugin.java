package com.quillbrook.field;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.quillbrook.field.http.HttpExchange;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The app's HTTP bridge (JavaScript: "TextHttp", src/net/textHttp.ts): status, headers and the
 * body as text, or as Base64 for a download, exactly as the server sent them. The exchange
 * itself is HttpExchange; this class only carries values across the bridge.
 */
@CapacitorPlugin(name = "TextHttp")
public class TextHttpPlugin extends Plugin {

    private final ExecutorService executor = Executors.newCachedThreadPool();
    private final Map<String, HttpExchange> running = new ConcurrentHashMap<>();

    @PluginMethod
    public void request(final PluginCall call) {
        final String id = call.getString("id", "");
        final HttpExchange.Request request;
        try {
            request = requestOf(call);
        } catch (IllegalArgumentException e) {
            call.reject(String.valueOf(e.getMessage()), HttpExchange.Failure.UNKNOWN.code);
            return;
        }
        final boolean asBase64 = "base64".equals(call.getString("replyAs", "text"));
        final HttpExchange exchange = new HttpExchange();
        running.put(id, exchange);
        executor.execute(() -> {
            try {
                HttpExchange.Reply reply = exchange.run(request);
                JSObject headers = new JSObject();
                for (Map.Entry<String, String> h : reply.headers.entrySet()) headers.put(h.getKey(), h.getValue());
                JSObject out = new JSObject();
                out.put("status", reply.status);
                out.put("headers", headers);
                out.put("body", asBase64 ? Base64.encodeToString(reply.body, Base64.NO_WRAP) : reply.text());
                call.resolve(out);
            } catch (HttpExchange.Failed e) {
                call.reject(String.valueOf(e.getMessage()), e.kind.code);
            } finally {
                running.remove(id, exchange);
            }
        });
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        HttpExchange exchange = running.get(call.getString("id", ""));
        if (exchange != null) exchange.cancel();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        for (HttpExchange exchange : running.values()) exchange.cancel();
        executor.shutdown();
        super.handleOnDestroy();
    }

    private static HttpExchange.Request requestOf(PluginCall call) {
        String url = call.getString("url");
        String method = call.getString("method", "GET");
        if (url == null || method == null) throw new IllegalArgumentException("url and method are needed");
        Map<String, String> headers = new LinkedHashMap<>();
        JSObject given = call.getObject("headers", new JSObject());
        Iterator<String> names = given.keys();
        while (names.hasNext()) {
            String name = names.next();
            headers.put(name, given.getString(name, ""));
        }
        byte[] body = null;
        String base64 = call.getString("bodyBase64");
        String text = call.getString("body");
        if (base64 != null) body = Base64.decode(base64, Base64.DEFAULT);
        else if (text != null) body = text.getBytes(StandardCharsets.UTF_8);
        int connectMs = call.getInt("connectTimeout", 10000);
        int readMs = call.getInt("readTimeout", 10000);
        return new HttpExchange.Request(url, method, headers, body, connectMs, readMs);
    }
}
