import { apiUrl, config } from "../core/config";
import { Endpoints } from "./endpoints";
import { send } from "./transport";
import { HttpUtil } from "./HttpUtil";

function base64Utf8(s: string): string {
  const bytes = new TextEncoder().encode(s);
  let bin = "";
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

/** The OAuth2 password-grant request; it bypasses HttpUtil and its headers. */
export class NetUtils {
  static getCommonHeader(): Record<string, string> {
    return { Authorization: "Basic " + base64Utf8(`${config.oauthClientId}:${config.oauthClientSecret}`) };
  }

  /**
   * Sends the form and answers the reply body as text, whatever its HTTP status. A transport
   * failure shows the client's usual toast (taking the loading indicator down) and answers null.
   */
  static async post(fields: Record<string, string>): Promise<string | null> {
    const result = await send({
      method: "POST",
      url: apiUrl(Endpoints.token.path),
      headers: { ...NetUtils.getCommonHeader(), "Content-Type": "application/x-www-form-urlencoded; charset=utf-8" },
      body: new URLSearchParams(fields).toString(),
    });
    if (result.ok) return result.body;
    // the token reply is read whatever its HTTP status
    if (result.error.kind === "response") return result.error.body ?? "";
    HttpUtil.formatError(result.error);
    return null;
  }
}
