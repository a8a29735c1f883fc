// The phone projects cannot be built on this machine; these checks read what they declare about
// the network and what they share: the HTTP bridge registered on both sides under the name the
// app asks for, no plain-text traffic, and a file provider that shares only the app's folders.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), "utf8");
const JS_NAME = /registerPlugin<\w+>\("(\w+)"\)/.exec(read("src/net/textHttp.ts"))?.[1];

describe("the phone projects' network and sharing", () => {
  it("Android registers the HTTP bridge under the app's name before the bridge starts", () => {
    expect(JS_NAME).toBe("TextHttp");
    expect(read("android/app/src/main/java/com/quillbrook/field/TextHttpPlugin.java")).toContain(
      `@CapacitorPlugin(name = "${JS_NAME}")`,
    );
    const activity = read("android/app/src/main/java/com/quillbrook/field/MainActivity.java");
    const onCreate = /void onCreate\(Bundle savedInstanceState\) \{([\s\S]*?)\n {4}\}/.exec(activity)?.[1] ?? "";
    expect(onCreate.indexOf("registerPlugin(TextHttpPlugin.class);")).toBeGreaterThanOrEqual(0);
    expect(onCreate.indexOf("registerPlugin(TextHttpPlugin.class);")).toBeLessThan(
      onCreate.indexOf("super.onCreate(savedInstanceState);"),
    );
  });

  it("iOS registers the HTTP bridge from the storyboard's view controller, and builds its three files", () => {
    expect(read("ios/App/App/TextHttpPlugin.swift")).toContain(`public let jsName = "${JS_NAME}"`);
    expect(read("ios/App/App/BridgeViewController.swift")).toMatch(
      /override func capacitorDidLoad\(\) \{\s*[^}]*bridge\?\.registerPluginInstance\(TextHttpPlugin\(\)\)/,
    );
    expect(read("ios/App/App/Base.lproj/Main.storyboard")).toContain(
      'customClass="BridgeViewController" customModule="App" customModuleProvider="target"',
    );
    const project = read("ios/App/App.xcodeproj/project.pbxproj");
    const sources =
      /Sources \*\/ = \{\s*isa = PBXSourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(project)?.[1] ?? "";
    for (const file of ["HttpExchange.swift", "TextHttpPlugin.swift", "BridgeViewController.swift"]) {
      expect(sources, file).toContain(`/* ${file} in Sources */`);
      expect(project, file).toMatch(
        new RegExp(
          `/\\* ${file} \\*/ = \\{isa = PBXFileReference; lastKnownFileType = sourcecode.swift; path = ${file};`,
        ),
      );
    }
  });

  it("Android sends nothing in plain text and shares only the folders the app writes", () => {
    const manifest = read("android/app/src/main/AndroidManifest.xml");
    expect(/<application\b[^>]*>/.exec(manifest)?.[0]).toContain('android:usesCleartextTraffic="false"');
    const paths = read("android/app/src/main/res/xml/file_paths.xml");
    const shared = [...paths.matchAll(/<([\w-]+-path) name="\w+" path="([^"]*)" \/>/g)].map((m) => `${m[1]} ${m[2]}`);
    // Filesystem's External and the camera's pictures are under the app's external files folder
    expect(shared).toEqual(["external-files-path .", "cache-path ."]);
    expect(paths).not.toMatch(/<(external-path|root-path|files-path)\b/);
  });
});
