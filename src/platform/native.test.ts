import { describe, expect, it, vi } from "vitest";
import type { PushMap } from "./types";

type Fn = (m: PushMap) => void;

// the push plugin as the phone has it: listeners stay until removed
const plugin = vi.hoisted(() => {
  const listeners: { event: string; fn: (m: Record<string, unknown>) => void }[] = [];
  const amapCalls: string[] = [];
  // every call crosses the native bridge: it answers a little later
  const bridge = (name: string) => async () => {
    await new Promise((r) => setTimeout(r, 5));
    amapCalls.push(name);
    return { remove: async () => void amapCalls.push("removeListener") };
  };
  return {
    listeners,
    amapCalls,
    AMapLocation: {
      setLogEnable: bridge("setLogEnable"),
      updatePrivacyShow: bridge("updatePrivacyShow"),
      updatePrivacyAgree: bridge("updatePrivacyAgree"),
      init: bridge("init"),
      startLocation: bridge("startLocation"),
      stopLocation: bridge("stopLocation"),
      addListener: bridge("addListener"),
    },
    emit(event: string, m: Record<string, unknown>) {
      for (const l of [...listeners]) if (l.event === event) l.fn(m);
    },
    AliyunPush: {
      addListener: async (event: string, fn: (m: Record<string, unknown>) => void) => {
        const entry = { event, fn };
        listeners.push(entry);
        return { remove: async () => void listeners.splice(listeners.indexOf(entry), 1) };
      },
    },
  };
});
import { GALLERY_ALBUM, imageMime, nativePlatform, saveToPhotoLibrary, type VendorPlugins } from "./native";

// a build whose native side provides the vendor plugins
const withVendorPlugins = () =>
  nativePlatform({
    provided: () => true,
    vendor: { AliyunPush: plugin.AliyunPush, AMapLocation: plugin.AMapLocation } as unknown as VendorPlugins,
  });

describe("phone push callbacks", () => {
  it("registering twice delivers each notification, message and opened notification once, to the newest callbacks", async () => {
    const push = withVendorPlugins().push;
    const got: string[] = [];
    const receiver = (tag: string) => ({
      onNotification: ((m) => void got.push(tag + " notification " + String(m.messageId))) as Fn,
      onMessage: ((m) => void got.push(tag + " message " + String(m.messageId))) as Fn,
      onNotificationOpened: ((m) => void got.push(tag + " opened " + String(m.messageId))) as Fn,
    });
    push.addMessageReceiver(receiver("first"));
    await new Promise((r) => setTimeout(r, 0));
    push.addMessageReceiver(receiver("second"));
    await new Promise((r) => setTimeout(r, 0));
    plugin.emit("notification", { messageId: "m1" });
    plugin.emit("message", { messageId: "m2" });
    plugin.emit("notificationOpened", { messageId: "m3" });
    expect(got).toEqual(["second notification m1", "second message m2", "second opened m3"]);
  });
});

describe("the phone's location SDK", () => {
  const setUp = async (loc: ReturnType<typeof nativePlatform>["location"]) => {
    await loc.setLogEnable(false);
    await loc.updatePrivacyShow(true, true);
    await loc.updatePrivacyAgree(true);
    await loc.init();
  };

  it.each([
    [
      "starts watching only after its privacy calls and its initialisation, even when the feed asks first",
      false,
      ["addListener", "startLocation"],
    ],
    ["a stop while the start waits for the set-up leaves nothing running", true, []],
  ])("%s", async (_n, stopFirst, watchCalls) => {
    plugin.amapCalls.length = 0;
    const loc = withVendorPlugins().location;
    const watching = loc.start(60000, () => {});
    if (stopFirst) await loc.stop();
    await setUp(loc);
    await watching;
    expect(plugin.amapCalls).toEqual([
      "setLogEnable",
      "updatePrivacyShow",
      "updatePrivacyAgree",
      "init",
      ...watchCalls,
    ]);
  });

  it("a failed set-up call does not hold watching back for ever", async () => {
    plugin.amapCalls.length = 0;
    const loc = withVendorPlugins().location;
    const failing = vi.spyOn(plugin.AMapLocation, "updatePrivacyAgree").mockRejectedValueOnce(new Error("sdk missing"));
    const watching = loc.start(60000, () => {});
    await loc.setLogEnable(false);
    await loc.updatePrivacyShow(true, true);
    await expect(loc.updatePrivacyAgree(true)).rejects.toThrow("sdk missing");
    await watching;
    expect(plugin.amapCalls.slice(-2)).toEqual(["addListener", "startLocation"]);
    failing.mockRestore();
  });
});

describe("saving a picture into the phone's photo library", () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  function fakeMedia(o: { albumExists?: boolean; saveFails?: boolean } = {}) {
    const calls: [string, unknown][] = [];
    return {
      calls,
      getAlbumsPath: async () => (
        calls.push(["getAlbumsPath", null]),
        { path: "/storage/emulated/0/Android/media/com.quillbrook.field" }
      ),
      createAlbum: async (a: { name: string }) => {
        calls.push(["createAlbum", a]);
        if (o.albumExists) throw Object.assign(new Error("Album already exists"), { code: "filesystemError" });
      },
      savePhoto: async (a: { path: string }) => {
        calls.push(["savePhoto", a]);
        if (o.saveFails)
          throw Object.assign(new Error("Unable to complete operation; user denied permission request."), {
            code: "accessDenied",
          });
        return { filePath: "x" };
      },
    };
  }
  const dataUrl = "data:image/png;base64," + Buffer.from(png).toString("base64");

  it.each([false, true])("on Android writes into the app's album (album there already: %s)", async (albumExists) => {
    const media = fakeMedia({ albumExists });
    expect(await saveToPhotoLibrary(media, "android", png, "service-before.png")).toBe(true);
    expect(media.calls).toEqual([
      ["getAlbumsPath", null],
      ["createAlbum", { name: GALLERY_ALBUM }],
      [
        "savePhoto",
        {
          path: dataUrl,
          albumIdentifier: `/storage/emulated/0/Android/media/com.quillbrook.field/${GALLERY_ALBUM}`,
          fileName: "service-before",
        },
      ],
    ]);
  });

  it("on iOS writes into the camera roll", async () => {
    const media = fakeMedia();
    expect(await saveToPhotoLibrary(media, "ios", png, "p.png")).toBe(true);
    expect(media.calls).toEqual([["savePhoto", { path: dataUrl }]]);
  });

  it("answers false when the plugin refuses", async () => {
    expect(await saveToPhotoLibrary(fakeMedia({ saveFails: true }), "ios", png, "p.png")).toBe(false);
  });

  it.each([
    [[0xff, 0xd8, 0xff, 0xe0], "image/jpeg"],
    [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], "image/gif"],
    [[0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], "image/webp"],
    [[0x89, 0x50, 0x4e, 0x47], "image/png"],
  ])("names %j as %s", (bytes, mime) => {
    expect(imageMime(new Uint8Array(bytes))).toBe(mime);
  });
});
