import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const toasts: string[] = [];
vi.mock("../Toast", () => ({ Toast: { show: (m: string) => toasts.push(m), showLoading() {}, dismiss() {} } }));

import { setPlatform, type PermissionState, type Platform } from "../../platform";
import { MorePhotoPreview, photoFileName, savePhoto } from "./MorePhotoPreview";

const saved: { bytes: number[]; name: string }[] = [];
let saverAnswer: boolean | Error = true;
let galleryState: PermissionState = "granted";
const asked: string[] = [];
let settingsOpened = 0;

beforeEach(() => {
  toasts.length = 0;
  saved.length = 0;
  asked.length = 0;
  settingsOpened = 0;
  saverAnswer = true;
  galleryState = "granted";
  setPlatform({
    info: { deviceInfo: async () => ({ brand: "xiaomi", apiLevel: 34, platform: "android" }) },
    permissions: {
      status: async (p: string) => {
        asked.push(p);
        return galleryState;
      },
      request: async () => galleryState,
      openSettings: async () => void settingsOpened++,
    },
    gallery: {
      saveImage: async (bytes: Uint8Array, name: string) => {
        if (saverAnswer instanceof Error) throw saverAnswer;
        saved.push({ bytes: [...bytes], name });
        return saverAnswer;
      },
    },
  } as unknown as Platform);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function stubFetch(answer: () => Promise<Response>) {
  const calls: [string, RequestInit | undefined][] = [];
  vi.stubGlobal("fetch", (url: string, init?: RequestInit) => {
    calls.push([url, init]);
    return answer();
  });
  return calls;
}

describe("MorePhotoPreview", () => {
  it("opened at the third of three photos counts 3/3; with saving off there is no save button", () => {
    render(<MorePhotoPreview photos={["/a.png", "/b.png", "/c.png"]} currentIndex={2} saveEnabled={false} />);
    expect(screen.getByTestId("photo-counter").textContent).toBe("3/3");
    expect(screen.queryByRole("button", { name: "保存" })).toBeNull();
  });

  it("shows the load-failure picture for a photo that fails and still counts it", () => {
    render(<MorePhotoPreview photos={["/broken.png"]} currentIndex={0} saveEnabled />);
    const img = document.querySelector(".qb-preview-img")!;
    fireEvent.error(img);
    expect(screen.getByTestId("photo-failed").getAttribute("src")).toMatch(/assets\/images\/photo_load_fail\.png$/);
    expect(screen.getByTestId("photo-counter").textContent).toBe("1/1");
  });

  it("the close button runs the given close", () => {
    const close = vi.fn();
    render(<MorePhotoPreview photos={["/a.png"]} currentIndex={0} saveEnabled={false} close={close} />);
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("save asks for the gallery permission, downloads the photo on screen without credentials and hands its bytes to the gallery", async () => {
    const calls = stubFetch(async () => new Response(new Uint8Array([1, 2, 3])));
    render(<MorePhotoPreview photos={["/a.png", "/b.png"]} currentIndex={1} saveEnabled />);
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    await waitFor(() => expect(toasts).toEqual(["保存图片成功"]));
    // the media-library permission on a recent Android
    expect(asked).toEqual(["photos"]);
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe(new URL("/b.png", location.href).href);
    expect(calls[0][1]).toMatchObject({ method: "GET", credentials: "omit" });
    expect(saved).toEqual([{ bytes: [1, 2, 3], name: "b.png" }]);
  });

  it("a gallery permission refused for good opens the settings and neither downloads nor saves", async () => {
    galleryState = "permanentlyDenied";
    const calls = stubFetch(async () => new Response(new Uint8Array([1])));
    await expect(savePhoto("http://127.0.0.1/p.jpg")).resolves.toBe(false);
    expect([settingsOpened, calls.length, saved.length, toasts.length]).toEqual([1, 0, 0, 0]);
  });

  it.each([
    ["the saver says no", async () => new Response(new Uint8Array([9])), false],
    ["the saver fails", async () => new Response(new Uint8Array([9])), new Error("no room")],
    ["the download answers 404", async () => new Response("", { status: 404 }), true],
    ["the download fails", async () => Promise.reject(new Error("offline")), true],
  ] as const)("when %s it says 保存图片失败", async (_, answer, saver) => {
    saverAnswer = saver;
    stubFetch(answer);
    await expect(savePhoto("http://127.0.0.1/p.jpg")).resolves.toBe(false);
    expect(toasts).toEqual(["保存图片失败"]);
  });

  it("downloads only web addresses", async () => {
    const calls = stubFetch(async () => new Response(new Uint8Array([1])));
    await savePhoto("javascript:alert(1)");
    expect(calls).toEqual([]);
    expect(toasts).toEqual(["保存图片失败"]);
  });

  it.each([
    ["https://cdn.example/x/photo-1.JPG?x=1", "photo-1.JPG"],
    ["/static/images/service-before.png", "service-before.png"],
    ["https://cdn.example/get?id=3", /^photo_\d+\.jpg$/],
    ["https://cdn.example/..%2F..%2Fetc%2Fpasswd.png", /^photo_\d+\.jpg$/],
  ])("names %s as %s in the gallery", (url, name) => {
    if (typeof name === "string") expect(photoFileName(url)).toBe(name);
    else expect(photoFileName(url)).toMatch(name);
  });
});
