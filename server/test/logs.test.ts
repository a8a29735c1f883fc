import { afterEach, describe, expect, it } from "vitest";
import { Endpoints, fillPath } from "../../src/net/endpoints";
import { pathForLog } from "../src/app";
import { RIDER, startTestServer, type TestServer } from "./helpers";

let s: TestServer | null = null;
afterEach(async () => {
  await s?.close();
  s = null;
});

/** A server whose log lines are kept. */
async function loggingServer(sandbox: boolean): Promise<{ server: TestServer; lines: string[] }> {
  const lines: string[] = [];
  const server = await startTestServer({
    sandbox,
    logger: { level: "info", stream: { write: (line) => void lines.push(line) } },
  });
  return { server, lines };
}

const latestCode = (t: TestServer, phone: string) =>
  (
    t.app.ctx.db.prepare("SELECT code FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT 1").get(phone) as {
      code: string;
    }
  ).code;

describe("what the log keeps", () => {
  it.each([
    [false, "without the sandbox (NODE_ENV=production)"],
    [true, "with the sandbox"],
  ])(
    "a reset code request leaves no phone number in the logged request paths, and the code only with the sandbox (%s: %s)",
    async (sandbox) => {
      const { server, lines } = await loggingServer(sandbox);
      s = server;
      const r = await s.api("GET", `${fillPath(Endpoints.captcha, { phone: RIDER })}?typeEnum=REGISTER`);
      expect(r.json.code).toBe(0);
      const code = latestCode(s, RIDER);
      expect(code).toMatch(/^\d{6}$/);
      const requestLines = lines.filter((l) => l.includes('"req"'));
      expect(requestLines.length).toBeGreaterThan(0);
      for (const l of requestLines) expect(l).not.toContain(RIDER);
      expect(lines.some((l) => l.includes("/member/rest/captcha/1**********"))).toBe(true);
      expect(lines.some((l) => l.includes(`验证码 ${code}`))).toBe(sandbox);
      if (!sandbox) for (const l of lines) expect(l).not.toContain(RIDER);
    },
  );

  it.each([
    ["/member/rest/captcha/13800000001?typeEnum=REGISTER", "/member/rest/captcha/1**********"],
    ["/sandbox/api/sms/13800000001", "/sandbox/api/sms/1**********"],
    // ids and longer digit runs are not phone numbers
    ["/bus/rest/order/distributor/1234567890123456789", "/bus/rest/order/distributor/1234567890123456789"],
    ["/bus/rest/order/distributor/9007199254740993?phone=13800000001", "/bus/rest/order/distributor/9007199254740993"],
  ])("%s is logged as %s", (url, logged) => {
    expect(pathForLog(url)).toBe(logged);
  });
});
