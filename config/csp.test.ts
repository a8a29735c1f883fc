import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "./csp";
import { loadDevSettings } from "./settings";

const directives = (policy: string) =>
  Object.fromEntries(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));

describe("the content security policy", () => {
  it("of a production build allows the back end and its push channel, and frames only the two agreement pages", () => {
    const d = directives(
      contentSecurityPolicy({
        VITE_API_BASE_URL: "https://api.quillbrook.example/gateway/",
        VITE_USER_AGREEMENT_URL: "https://www.quillbrook.example/agreement/user.html?v=2",
        VITE_PRIVACY_POLICY_URL: "https://www.quillbrook.example/agreement/privacy.html",
      }),
    );
    expect(d["script-src"]).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(d["connect-src"]).toEqual(["'self'", "https://api.quillbrook.example", "wss://api.quillbrook.example"]);
    expect(d["frame-src"]).toEqual([
      "https://www.quillbrook.example/agreement/user.html",
      "https://www.quillbrook.example/agreement/privacy.html",
    ]);
    expect(d["object-src"]).toEqual(["'none'"]);
  });

  it("of the development settings keeps everything on the app's own origin", () => {
    const d = directives(contentSecurityPolicy(loadDevSettings()));
    expect([d["connect-src"], d["frame-src"]]).toEqual([["'self'"], ["'self'"]]);
  });
});
