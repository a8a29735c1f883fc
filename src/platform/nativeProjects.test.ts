// The Android and iOS projects cannot be built on this machine; these checks read what they
// declare: the payment return scheme, the gallery's usage texts, the plugins and the backups.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { loadDevSettings } from "../../config/settings";
import { WALLET_PROBES } from "./native";

const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), "utf8");
const manifest = read("android/app/src/main/AndroidManifest.xml");
const plist = read("ios/App/App/Info.plist");
const scheme = (loadDevSettings().VITE_PAY_RETURN_SCHEME ?? "").replace(/:\/\/$/, "");

/** The value after a key of the plist's top dictionary. */
function plistValue(key: string): string {
  const m = new RegExp(`<key>${key}</key>\\s*(<(string|array|true|false)[\\s\\S]*?(</\\2>|/>))`).exec(plist);
  return m?.[1] ?? "";
}

/** The XML resource an attribute of the manifest names ("@xml/name"). */
function xmlResource(attribute: string): string {
  const name = new RegExp(`android:${attribute}="@xml/(\\w+)"`).exec(manifest)?.[1];
  expect(name, attribute).toBeDefined();
  return read(`android/app/src/main/res/xml/${name}.xml`);
}

describe("the phone projects", () => {
  it("both come back to the app through the payment return scheme", () => {
    expect(scheme).toBe("quillbrookapp");
    const androidScheme = /name="custom_url_scheme">([^<]+)</.exec(
      read("android/app/src/main/res/values/strings.xml"),
    )?.[1];
    expect(androidScheme).toBe(scheme);
    expect(manifest).toMatch(/<data android:scheme="@string\/custom_url_scheme" \/>/);
    const urlTypes = plistValue("CFBundleURLTypes");
    expect(urlTypes).toMatch(new RegExp(`<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${scheme}</string>`));
  });

  it("iOS explains why it reads and adds photos; Android asks for the media permission", () => {
    expect(plistValue("NSPhotoLibraryAddUsageDescription")).toMatch(/<string>[^<]*相册[^<]*<\/string>/);
    expect(plistValue("NSPhotoLibraryUsageDescription")).toMatch(/<string>[^<]*相册[^<]*<\/string>/);
    expect(manifest).toContain('android:name="android.permission.READ_MEDIA_IMAGES"');
    expect(manifest).toMatch(/android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"/);
  });

  it("registers the photo library plugin on both sides", () => {
    expect(JSON.parse(read("package.json")).dependencies["@capacitor-community/media"]).toMatch(/^\d+\.\d+\.\d+$/);
    expect(read("android/capacitor.settings.gradle")).toContain("include ':capacitor-community-media'");
    expect(read("android/app/capacitor.build.gradle")).toContain(
      "implementation project(':capacitor-community-media')",
    );
    expect(read("ios/App/Podfile")).toContain("pod 'CapacitorCommunityMedia'");
  });

  it("registers the network status plugin on both sides", () => {
    expect(JSON.parse(read("package.json")).dependencies["@capacitor/network"]).toMatch(/^7\.0\.\d+$/);
    expect(read("android/capacitor.settings.gradle")).toContain("include ':capacitor-network'");
    expect(read("android/app/capacitor.build.gradle")).toContain("implementation project(':capacitor-network')");
    expect(read("ios/App/Podfile")).toContain("pod 'CapacitorNetwork'");
  });

  it("Android keeps the preferences (and the sign-in token in them) out of every backup", () => {
    expect(manifest).toMatch(/android:allowBackup="false"/);
    const rules = xmlResource("dataExtractionRules");
    for (const section of ["cloud-backup", "device-transfer"]) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? "";
      expect(body).toContain('<exclude domain="sharedpref" path="." />');
    }
    const full = xmlResource("fullBackupContent");
    expect(full).toContain('<exclude domain="sharedpref" path="." />');
  });

  it("lets the app ask whether each wallet is installed, the way it asks without the wallet's SDK", () => {
    const schemes = plistValue("LSApplicationQueriesSchemes");
    for (const probe of Object.values(WALLET_PROBES)) {
      expect(manifest).toContain(`<package android:name="${probe.android}" />`);
      expect(schemes).toContain(`<string>${probe.ios.replace(/:\/\/$/, "")}</string>`);
    }
  });
});
