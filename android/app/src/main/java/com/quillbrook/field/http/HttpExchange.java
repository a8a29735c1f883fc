package com.quillbrook.field.http;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.TreeMap;

/**
 * One HTTP exchange of the app with the back end, handing the reply over as the bytes the server
 * sent: nothing here decodes JSON, so numbers keep their written form (12.0, 1e21, 19-digit ids).
 *
 * A time-out while the connection opens is CONNECT_TIMEOUT; once it is open, a time-out while
 * the body is sent or the reply is awaited or read is RECEIVE_TIMEOUT. A status outside 200-299
 * is a reply like any other, with its body. cancel() ends the exchange from another thread.
 *
 * Plain java.net, no Android classes (and nothing newer than Android 6 has): tested on the JVM. ios/App/App/HttpExchange.swift is its
 * mirror, part for part.
 */
public final class HttpExchange {

    public enum Failure {
        CONNECT_TIMEOUT("connectTimeout"),
        RECEIVE_TIMEOUT("receiveTimeout"),
        CANCEL("cancel"),
        UNKNOWN("unknown");

        /** The code the app's transport reads. */
        public final String code;

        Failure(String code) {
            this.code = code;
        }
    }

    public static final class Failed extends Exception {

        private static final long serialVersionUID = 1L;
        public final Failure kind;

        Failed(Failure kind, String message) {
            super(message);
            this.kind = kind;
        }
    }

    public static final class Request {

        public final String url;
        public final String method;
        public final Map<String, String> headers;
        /** null: no body (a GET or HEAD never sends one). */
        public final byte[] body;
        public final int connectTimeoutMs;
        public final int readTimeoutMs;

        public Request(String url, String method, Map<String, String> headers, byte[] body, int connectTimeoutMs, int readTimeoutMs) {
            this.url = url;
            this.method = method.toUpperCase(Locale.ROOT);
            this.headers = headers;
            this.body = body;
            this.connectTimeoutMs = connectTimeoutMs;
            this.readTimeoutMs = readTimeoutMs;
        }
    }

    public static final class Reply {

        public final int status;
        /** Names in lower case; repeated headers joined with ", ". */
        public final Map<String, String> headers;
        public final byte[] body;

        Reply(int status, Map<String, String> headers, byte[] body) {
            this.status = status;
            this.headers = headers;
            this.body = body;
        }

        /** The body as UTF-8 text (JSON is UTF-8); a malformed sequence becomes U+FFFD. */
        public String text() {
            return new String(body, StandardCharsets.UTF_8);
        }
    }

    private enum Phase {
        CONNECT,
        RECEIVE
    }

    private final Object lock = new Object();
    private HttpURLConnection connection;
    private boolean cancelled;

    public Reply run(Request request) throws Failed {
        Phase phase = Phase.CONNECT;
        try {
            HttpURLConnection c = open(request);
            c.connect();
            phase = Phase.RECEIVE;
            boolean sendsBody = request.body != null && !request.method.equals("GET") && !request.method.equals("HEAD");
            if (sendsBody) {
                try (OutputStream out = c.getOutputStream()) {
                    out.write(request.body);
                }
            }
            int status = c.getResponseCode();
            byte[] body = readAll(status >= 400 ? c.getErrorStream() : c.getInputStream());
            throwIfCancelled();
            if (!request.method.equals("HEAD") && status != 204 && status != 304 && cutShort(c, body)) throw new Failed(Failure.UNKNOWN, "the reply ended before its length");
            return new Reply(status, headersOf(c), body);
        } catch (Failed e) {
            throw e;
        } catch (SocketTimeoutException e) {
            throwIfCancelled();
            throw new Failed(phase == Phase.CONNECT ? Failure.CONNECT_TIMEOUT : Failure.RECEIVE_TIMEOUT, String.valueOf(e.getMessage()));
        } catch (IOException | RuntimeException e) {
            throwIfCancelled();
            throw new Failed(Failure.UNKNOWN, e.getClass().getSimpleName() + ": " + e.getMessage());
        } finally {
            synchronized (lock) {
                connection = null;
            }
        }
    }

    /** Ends the exchange: run() throws CANCEL (at once, or when the connection attempt returns). */
    public void cancel() {
        HttpURLConnection c;
        synchronized (lock) {
            cancelled = true;
            c = connection;
        }
        if (c != null) c.disconnect();
    }

    private HttpURLConnection open(Request request) throws IOException, Failed {
        URL url = new URL(request.url);
        String scheme = url.getProtocol();
        if (!scheme.equals("http") && !scheme.equals("https")) throw new Failed(Failure.UNKNOWN, "not an http(s) address");
        HttpURLConnection c = (HttpURLConnection) url.openConnection();
        c.setConnectTimeout(request.connectTimeoutMs);
        c.setReadTimeout(request.readTimeoutMs);
        c.setUseCaches(false);
        c.setInstanceFollowRedirects(true);
        c.setRequestMethod(request.method);
        for (Map.Entry<String, String> h : request.headers.entrySet()) c.setRequestProperty(h.getKey(), h.getValue());
        if (request.body != null && !request.method.equals("GET") && !request.method.equals("HEAD")) {
            c.setDoOutput(true);
            c.setFixedLengthStreamingMode(request.body.length);
        }
        synchronized (lock) {
            if (cancelled) throw new Failed(Failure.CANCEL, "cancelled");
            connection = c;
        }
        return c;
    }

    private void throwIfCancelled() throws Failed {
        synchronized (lock) {
            if (cancelled) throw new Failed(Failure.CANCEL, "cancelled");
        }
    }

    private static byte[] readAll(InputStream in) throws IOException {
        if (in == null) return new byte[0];
        try (InputStream s = in) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] buf = new byte[16384];
            int n;
            while ((n = s.read(buf)) != -1) out.write(buf, 0, n);
            return out.toByteArray();
        }
    }

    /** Some stacks end a reply that stops early without an error; its length header tells. */
    private static boolean cutShort(HttpURLConnection c, byte[] body) {
        String length = c.getHeaderField("Content-Length");
        if (length == null || c.getHeaderField("Content-Encoding") != null) return false;
        try {
            return Long.parseLong(length.trim()) != body.length;
        } catch (NumberFormatException e) {
            return false;
        }
    }

    private static Map<String, String> headersOf(HttpURLConnection c) {
        Map<String, String> out = new TreeMap<>();
        for (Map.Entry<String, List<String>> h : c.getHeaderFields().entrySet()) {
            // the status line comes under the null name
            if (h.getKey() == null) continue;
            String name = h.getKey().toLowerCase(Locale.ROOT);
            StringBuilder value = new StringBuilder(out.containsKey(name) ? out.get(name) : "");
            for (String v : h.getValue()) value.append(value.length() == 0 ? "" : ", ").append(v);
            out.put(name, value.toString());
        }
        return out;
    }
}
