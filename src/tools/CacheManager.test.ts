import { beforeEach, describe, expect, it } from "vitest";
import { setPlatform, type Platform } from "../platform";
import { nativeCacheDirectory } from "../platform/cacheDirectory";
import { CacheManager } from "./CacheManager";

describe("cache size text", () => {
  it.each([
    [0, "0.00B"],
    [1, "1.00B"],
    [1023, "1023.00B"],
    [1024, "1024.00B"],
    [1025, "1.00K"],
    [1536, "1.50K"],
    [1048576, "1024.00K"],
    [1048577, "1.00M"],
    [12.345 * 1024 * 1024, "12.35M"],
    [1024 ** 3, "1024.00M"],
    [1.5 * 1024 ** 3, "1.50G"],
    [1024 ** 4, "1024.00G"],
    [3 * 1024 ** 4, "3072.00G"],
    [Number.NaN, "0.00B"],
    [-5, "0.00B"],
  ])("%d bytes show as %s", (bytes, shown) => {
    expect(CacheManager.formatSize(bytes)).toBe(shown);
  });
});

/** The phone's file-system plugin over an in-memory tree; "" is the cache directory. */
class MemoryFs {
  readonly nodes = new Map<string, { type: "file" | "directory"; size: number }>([
    ["", { type: "directory", size: 0 }],
  ]);
  readonly locked = new Set<string>();
  readonly calls: string[] = [];

  file(path: string, size: number): this {
    this.nodes.set(path, { type: "file", size });
    return this;
  }

  dir(path: string): this {
    this.nodes.set(path, { type: "directory", size: 4096 });
    return this;
  }

  private childrenOf(path: string): string[] {
    return [...this.nodes.keys()].filter(
      (k) => k !== "" && (k.includes("/") ? k.slice(0, k.lastIndexOf("/")) : "") === path,
    );
  }

  readdir = async ({ path }: { path: string }) => {
    this.calls.push("readdir " + path);
    const node = this.nodes.get(path);
    if (node?.type !== "directory") throw new Error("not a directory: " + path);
    return {
      files: this.childrenOf(path).map((k) => ({
        name: k.split("/").pop()!,
        type: this.nodes.get(k)!.type,
        size: this.nodes.get(k)!.size,
        uri: "file:///cache/" + k,
        mtime: 0,
      })),
    };
  };

  stat = async ({ path }: { path: string }) => {
    const node = this.nodes.get(path);
    if (!node) throw new Error("no such entry: " + path);
    return { name: path, type: node.type, size: node.size, uri: "file:///cache/" + path, mtime: 0 };
  };

  deleteFile = async ({ path }: { path: string }) => {
    this.calls.push("deleteFile " + path);
    if (this.locked.has(path) || this.nodes.get(path)?.type !== "file") throw new Error("cannot delete " + path);
    this.nodes.delete(path);
  };

  rmdir = async ({ path, recursive }: { path: string; recursive?: boolean }) => {
    this.calls.push(`rmdir ${path}${recursive ? " recursive" : ""}`);
    if (path === "" || this.childrenOf(path).length > 0) throw new Error("directory not empty: " + path);
    this.nodes.delete(path);
  };
}

let fs: MemoryFs;

function usePhoneCache(f: MemoryFs | null): void {
  const cache = f ? nativeCacheDirectory(f) : { directory: async () => null };
  setPlatform({ cache } as unknown as Platform);
}

beforeEach(() => {
  fs = new MemoryFs();
  usePhoneCache(fs);
});

describe("the phone's cache directory", () => {
  it("an empty cache directory measures 0.00B", async () => {
    expect(CacheManager.formatSize(await CacheManager.loadApplicationCache())).toBe("0.00B");
  });

  it("adds up the files of every level and nothing for the directories themselves", async () => {
    fs.file("a.png", 1000)
      .dir("img")
      .file("img/b.jpg", 500)
      .dir("img/thumbs")
      .file("img/thumbs/c.jpg", 36)
      .dir("empty");
    expect(await CacheManager.loadApplicationCache()).toBe(1536);
  });

  it("clearing keeps the directory itself and removes every file and sub-directory, each directory after its contents", async () => {
    fs.file("a.png", 1000).dir("img").file("img/b.jpg", 500).dir("img/thumbs").file("img/thumbs/c.jpg", 36);
    await CacheManager.clearApplicationCache();
    expect([...fs.nodes.keys()]).toEqual([""]);
    const deletes = fs.calls.filter((c) => !c.startsWith("readdir"));
    expect(deletes).toEqual([
      "deleteFile a.png",
      "deleteFile img/b.jpg",
      "deleteFile img/thumbs/c.jpg",
      "rmdir img/thumbs",
      "rmdir img",
    ]);
    expect(await CacheManager.loadApplicationCache()).toBe(0);
  });

  it("an entry that cannot be deleted is skipped (its directory with it) and the rest are deleted", async () => {
    fs.dir("img").file("img/locked.jpg", 10).file("img/b.jpg", 20).file("z.bin", 30);
    fs.locked.add("img/locked.jpg");
    await CacheManager.clearApplicationCache();
    expect([...fs.nodes.keys()].sort()).toEqual(["", "img", "img/locked.jpg"]);
    expect(await CacheManager.loadApplicationCache()).toBe(10);
  });

  it("no cache directory measures 0 and clearing does nothing", async () => {
    usePhoneCache(null);
    expect(await CacheManager.loadApplicationCache()).toBe(0);
    await expect(CacheManager.clearApplicationCache()).resolves.toBeUndefined();
  });

  it("the cache directory itself is never deleted, even when asked directly", async () => {
    const top = await nativeCacheDirectory(fs).directory();
    await expect(top!.delete()).rejects.toThrow();
    expect(fs.nodes.has("")).toBe(true);
    expect(fs.calls.some((c) => c.startsWith("rmdir") || c.startsWith("deleteFile"))).toBe(false);
  });
});
