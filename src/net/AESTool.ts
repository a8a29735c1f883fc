import { config } from "../core/config";

function toBase64(bytes: Uint8Array): string {
  let bin = "";
  for (let i = 0; i < bytes.length; i++) bin += String.fromCharCode(bytes[i]);
  return btoa(bin);
}

/**
 * The password cipher the back end expects: AES-128 in counter mode, key and initial counter
 * both the configured 16-character key, the whole block as one big-endian counter, no padding.
 * (The name is the back end's; the mode is CTR.)
 */
export class AESTool {
  static async getCFBPassword(password: string, keyText: string = config.passwordKey): Promise<string> {
    const keyBytes = new TextEncoder().encode(keyText);
    if (keyBytes.length !== 16) throw new Error("the password key must be 16 bytes");
    const key = await crypto.subtle.importKey("raw", keyBytes, { name: "AES-CTR" }, false, ["encrypt"]);
    const data = new TextEncoder().encode(password);
    const out = await crypto.subtle.encrypt({ name: "AES-CTR", counter: keyBytes, length: 128 }, key, data);
    return toBase64(new Uint8Array(out));
  }
}
