package com.quillbrook.field.http;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import com.quillbrook.field.http.HttpExchange.Failed;
import com.quillbrook.field.http.HttpExchange.Failure;
import com.quillbrook.field.http.HttpExchange.Reply;
import com.quillbrook.field.http.HttpExchange.Request;
import com.sun.net.httpserver.HttpServer;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.Socket;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicReference;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

/** The exchange against servers on 127.0.0.1 that the tests start themselves. */
public class HttpExchangeTest {

    private static final InetAddress LOOPBACK = InetAddress.getLoopbackAddress();
    /** Long enough never to fire in a test that is not about it. */
    private static final int PATIENT_MS = 60000;
    private static final int SHORT_MS = 300;

    private HttpServer server;
    private String base;
    private final List<Seen> seen = Collections.synchronizedList(new ArrayList<>());
    /** Released at the end of each test: handlers that hold their reply wait on it. */
    private final CountDownLatch release = new CountDownLatch(1);
    private final List<Socket> sockets = new ArrayList<>();
    private final List<ServerSocket> serverSockets = new ArrayList<>();

    private static final class Seen {

        final String method;
        final Map<String, List<String>> headers;
        final byte[] body;

        Seen(String method, Map<String, List<String>> headers, byte[] body) {
            this.method = method;
            this.headers = headers;
            this.body = body;
        }
    }

    @Before
    public void start() throws IOException {
        server = HttpServer.create(new InetSocketAddress(LOOPBACK, 0), 0);
        server.setExecutor(Executors.newCachedThreadPool());
        server.start();
        base = "http://127.0.0.1:" + server.getAddress().getPort();
    }

    @After
    public void stop() throws IOException {
        release.countDown();
        for (Socket s : sockets) s.close();
        for (ServerSocket s : serverSockets) s.close();
        server.stop(0);
    }

    private void route(String path, int status, String contentType, byte[] body) {
        server.createContext(path, ex -> {
            byte[] in = readAll(ex.getRequestBody());
            seen.add(new Seen(ex.getRequestMethod(), new LinkedHashMap<>(ex.getRequestHeaders()), in));
            if (contentType != null) ex.getResponseHeaders().add("Content-Type", contentType);
            ex.sendResponseHeaders(status, body.length == 0 ? -1 : body.length);
            if (body.length > 0) try (OutputStream out = ex.getResponseBody()) {
                out.write(body);
            }
            ex.close();
        });
    }

    private static byte[] utf8(String s) {
        return s.getBytes(StandardCharsets.UTF_8);
    }

    private static byte[] readAll(InputStream in) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] buf = new byte[4096];
        int n;
        while ((n = in.read(buf)) != -1) out.write(buf, 0, n);
        return out.toByteArray();
    }

    private static Request get(String url, int connectMs, int readMs) {
        return new Request(url, "GET", new LinkedHashMap<>(), null, connectMs, readMs);
    }

    private static Reply run(Request r) throws Failed {
        return new HttpExchange().run(r);
    }

    private static Failure failureOf(HttpExchange exchange, Request r) {
        try {
            exchange.run(r);
        } catch (Failed e) {
            return e.kind;
        }
        fail("the exchange answered");
        return null;
    }

    /** Every byte value, so that any text decoding on the way would show. */
    private static byte[] allBytes() {
        byte[] b = new byte[4096 + 7];
        for (int i = 0; i < b.length; i++) b[i] = (byte) i;
        return b;
    }

    @Test
    public void jsonRepliesArriveAsWritten() throws Exception {
        String[] bodies = {
            "{\"code\":0,\"msg\":\"\",\"data\":{\"amount\":12.0,\"fee\":0.10,\"total\":1e21,\"small\":1E-7}}",
            "{\"code\":0,\"data\":{\"id\":9007199254740993,\"orderId\":1234567890123456789,\"neg\":-9223372036854775809}}",
            // line breaks, a last one included, and text beyond ASCII
            "{\"code\":0,\r\n\"msg\":\"订单已被抢 ✓\"}\n",
            "0",
            "",
        };
        for (int i = 0; i < bodies.length; i++) {
            route("/json" + i, 200, "application/json;charset=UTF-8", utf8(bodies[i]));
            Reply r = run(get(base + "/json" + i, PATIENT_MS, PATIENT_MS));
            assertEquals(bodies[i], 200, r.status);
            assertEquals(bodies[i], r.text());
            assertEquals("application/json;charset=UTF-8", r.headers.get("content-type"));
        }
    }

    @Test
    public void otherBodiesArriveByteForByte() throws Exception {
        route("/page", 200, "text/html", utf8("<html>oops</html>\r\n"));
        assertEquals("<html>oops</html>\r\n", run(get(base + "/page", PATIENT_MS, PATIENT_MS)).text());

        byte[] png = allBytes();
        route("/pic.png", 200, "image/png", png);
        assertArrayEquals(png, run(get(base + "/pic.png", PATIENT_MS, PATIENT_MS)).body);

        // a JSON label on bytes that are not UTF-8 is still handed over, never refused
        route("/bad", 200, "application/json", new byte[] { '"', (byte) 0xff, '"' });
        assertEquals("\"\ufffd\"", run(get(base + "/bad", PATIENT_MS, PATIENT_MS)).text());
    }

    @Test
    public void everyStatusComesWithItsBody() throws Exception {
        Object[][] cases = {
            { 201, "application/json", "{\"code\":0}" },
            { 204, null, "" },
            { 400, "application/json", "{\"code\":1,\"msg\":\"请求格式错误\"}" },
            { 404, "application/json", "{\"msg\":\"no\"}" },
            { 424, "application/json", "{\"code\":1,\"msg\":\"token expired\",\"id\":12.0}" },
            { 500, "application/json", "{\"code\":1,\"msg\":\"服务器繁忙\"}" },
            { 500, "text/html", "<h1>Internal</h1>" },
            { 502, "text/plain", "bad gateway" },
            { 503, null, "" },
        };
        for (int i = 0; i < cases.length; i++) {
            int status = (Integer) cases[i][0];
            String body = (String) cases[i][2];
            route("/s" + i, status, (String) cases[i][1], utf8(body));
            Reply r = run(get(base + "/s" + i, PATIENT_MS, PATIENT_MS));
            assertEquals(status + " " + body, status, r.status);
            assertEquals(status + " " + body, body, r.text());
        }
    }

    @Test
    public void sendsTheMethodHeadersAndBodyAsGiven() throws Exception {
        route("/upload", 200, "application/json", utf8("{\"code\":0}"));
        byte[] form = allBytes();
        Map<String, String> headers = new LinkedHashMap<>();
        headers.put("Content-Type", "multipart/form-data; boundary=----qbform0a1b");
        headers.put("Authorization", "bearer tok-1");
        headers.put("deptId", "42");
        run(new Request(base + "/upload", "post", headers, form, PATIENT_MS, PATIENT_MS));

        String json = "{\"amount\":12.0,\"orderId\":1234567890123456789,\"note\":\"到店\"}";
        Map<String, String> jsonHeaders = Collections.singletonMap("Content-Type", "application/json; charset=utf-8");
        run(new Request(base + "/upload", "PUT", jsonHeaders, utf8(json), PATIENT_MS, PATIENT_MS));
        // a GET never carries a body, whatever it is handed
        run(new Request(base + "/upload", "GET", jsonHeaders, utf8(json), PATIENT_MS, PATIENT_MS));

        assertEquals(3, seen.size());
        Seen upload = seen.get(0);
        assertEquals("POST", upload.method);
        assertArrayEquals(form, upload.body);
        assertEquals("multipart/form-data; boundary=----qbform0a1b", upload.headers.get("Content-type").get(0));
        assertEquals("bearer tok-1", upload.headers.get("Authorization").get(0));
        assertEquals("42", upload.headers.get("Deptid").get(0));
        assertEquals(String.valueOf(form.length), upload.headers.get("Content-length").get(0));

        assertEquals("PUT", seen.get(1).method);
        assertEquals(json, new String(seen.get(1).body, StandardCharsets.UTF_8));
        assertEquals("GET", seen.get(2).method);
        assertEquals(0, seen.get(2).body.length);
    }

    @Test
    public void repeatedReplyHeadersAreJoinedUnderALowerCaseName() throws Exception {
        server.createContext("/h", ex -> {
            ex.getResponseHeaders().add("X-Trace", "a");
            ex.getResponseHeaders().add("X-Trace", "b");
            ex.sendResponseHeaders(200, -1);
            ex.close();
        });
        Reply r = run(get(base + "/h", PATIENT_MS, PATIENT_MS));
        // the order of repeated values is the stack's own
        List<String> values = new ArrayList<>(java.util.Arrays.asList(r.headers.get("x-trace").split(", ")));
        Collections.sort(values);
        assertEquals(java.util.Arrays.asList("a", "b"), values);
        assertNull(r.headers.get("X-Trace"));
    }

    @Test
    public void aRefusedConnectionIsUnknown() throws Exception {
        ServerSocket closed = new ServerSocket(0, 1, LOOPBACK);
        int port = closed.getLocalPort();
        closed.close();
        assertEquals(Failure.UNKNOWN, failureOf(new HttpExchange(), get("http://127.0.0.1:" + port + "/none", PATIENT_MS, PATIENT_MS)));
    }

    @Test
    public void addressesThatCannotBeSentAreUnknown() {
        for (String url : new String[] { "file:///etc/hosts", "not a url", "ftp://127.0.0.1/x" }) {
            assertEquals(url, Failure.UNKNOWN, failureOf(new HttpExchange(), get(url, PATIENT_MS, PATIENT_MS)));
        }
        Request patch = new Request(base + "/x", "BREW", new LinkedHashMap<>(), null, PATIENT_MS, PATIENT_MS);
        assertEquals(Failure.UNKNOWN, failureOf(new HttpExchange(), patch));
    }

    @Test
    public void aHostThatNeverTakesTheConnectionIsAConnectTimeout() throws Exception {
        // a listening socket that never accepts: once its queue is full, new connections get no answer
        ServerSocket full = new ServerSocket(0, 1, LOOPBACK);
        serverSockets.add(full);
        InetSocketAddress address = new InetSocketAddress(LOOPBACK, full.getLocalPort());
        for (int i = 0; i < 16; i++) {
            Socket s = new Socket();
            sockets.add(s);
            try {
                s.connect(address, SHORT_MS);
            } catch (SocketTimeoutException e) {
                break;
            }
        }
        String url = "http://127.0.0.1:" + full.getLocalPort() + "/bus/rest/distributor/get";
        assertEquals(Failure.CONNECT_TIMEOUT, failureOf(new HttpExchange(), get(url, SHORT_MS, PATIENT_MS)));
    }

    @Test
    public void aServerThatDoesNotAnswerIsAReceiveTimeout() throws Exception {
        server.createContext("/silent", ex -> {
            await();
            ex.close();
        });
        assertEquals(Failure.RECEIVE_TIMEOUT, failureOf(new HttpExchange(), get(base + "/silent", PATIENT_MS, SHORT_MS)));
    }

    @Test
    public void aReplyThatStallsHalfwayIsAReceiveTimeout() throws Exception {
        server.createContext("/hang", ex -> {
            ex.getResponseHeaders().add("Content-Type", "application/json");
            ex.sendResponseHeaders(200, 100);
            ex.getResponseBody().write(utf8("{\"code\":"));
            ex.getResponseBody().flush();
            await();
            ex.close();
        });
        assertEquals(Failure.RECEIVE_TIMEOUT, failureOf(new HttpExchange(), get(base + "/hang", PATIENT_MS, SHORT_MS)));
    }

    @Test
    public void aReplyCutShortIsUnknown() throws Exception {
        ServerSocket raw = new ServerSocket(0, 4, LOOPBACK);
        serverSockets.add(raw);
        Thread t = new Thread(() -> {
            try (Socket s = raw.accept()) {
                s.getInputStream().read(new byte[4096]);
                s.getOutputStream().write(utf8("HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{\"code\":0"));
                s.getOutputStream().flush();
            } catch (IOException ignored) {
                // the test fails on its own assertion
            }
        });
        t.start();
        assertEquals(Failure.UNKNOWN, failureOf(new HttpExchange(), get("http://127.0.0.1:" + raw.getLocalPort() + "/cut", PATIENT_MS, PATIENT_MS)));
        t.join();
    }

    @Test(timeout = 30000)
    public void aCancelEndsAnExchangeThatWaitsForItsReply() throws Exception {
        CountDownLatch arrived = new CountDownLatch(1);
        server.createContext("/slow", ex -> {
            arrived.countDown();
            await();
            ex.close();
        });
        HttpExchange exchange = new HttpExchange();
        AtomicReference<Failure> kind = new AtomicReference<>();
        Thread t = new Thread(() -> kind.set(failureOf(exchange, get(base + "/slow", PATIENT_MS, PATIENT_MS))));
        t.start();
        assertTrue(arrived.await(20, TimeUnit.SECONDS));
        exchange.cancel();
        t.join();
        assertEquals(Failure.CANCEL, kind.get());
    }

    @Test
    public void aCancelBeforeTheStartSendsNothing() {
        route("/never", 200, "application/json", utf8("{\"code\":0}"));
        HttpExchange exchange = new HttpExchange();
        exchange.cancel();
        assertEquals(Failure.CANCEL, failureOf(exchange, get(base + "/never", PATIENT_MS, PATIENT_MS)));
        assertEquals(0, seen.size());
    }

    private void await() {
        try {
            release.await(PATIENT_MS, TimeUnit.MILLISECONDS);
        } catch (InterruptedException ignored) {
            Thread.currentThread().interrupt();
        }
    }
}
