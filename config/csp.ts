// The app's content security policy, made from the build's settings: scripts and wasm only
// from the app itself, connections only to the back end and its push channel, frames only to
// the agreement pages. The build writes it into index.html (see vite.config.ts).

/** The origin of an absolute http(s) URL; null for a path on the app's own origin (or nothing). */
function originOf(url: string): string | null {
  if (!/^https?:\/\//i.test(url)) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** An absolute URL as a source expression (a path matches that page only); null for a relative one. */
function pageSource(url: string): string | null {
  if (!/^https?:\/\//i.test(url)) return null;
  try {
    const u = new URL(url);
    // the query and fragment are no part of a source expression
    return u.origin + u.pathname;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(settings: Record<string, string | undefined>): string {
  const api = originOf(settings.VITE_API_BASE_URL ?? "");
  // the push channel is a WebSocket on the back end's origin ("/push/ws"); with an empty base
  // URL both are the app's own origin, which 'self' covers (ws: included)
  const connect = ["'self'", ...(api ? [api, api.replace(/^http/i, "ws")] : [])];
  const pages = [settings.VITE_USER_AGREEMENT_URL ?? "", settings.VITE_PRIVACY_POLICY_URL ?? ""];
  const frames = [...new Set(pages.map((p) => pageSource(p) ?? "'self'"))];
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    // the QR scanner decodes with WebAssembly
    ["script-src", ["'self'", "'wasm-unsafe-eval'"]],
    ["connect-src", connect],
    ["frame-src", frames],
    // photos come from wherever the back end stores them
    ["img-src", ["*", "data:", "blob:"]],
    ["media-src", ["'self'", "data:", "blob:"]],
    // antd-mobile positions pop-ups with inline styles
    ["style-src", ["'self'", "'unsafe-inline'"]],
    ["font-src", ["'self'", "data:"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(" ")}`).join("; ");
}
