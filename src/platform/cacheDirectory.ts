import { Directory, Filesystem } from "@capacitor/filesystem";
import type { CacheDirectoryService, CacheEntry } from "./types";

// The app's cache directory as a tree of entries, on the phone and in the browser. The top
// directory itself can never be deleted: clearing empties it and keeps it.

const keepTop = async (): Promise<void> => {
  throw new Error("the cache directory itself is kept");
};

type CacheFs = Pick<typeof Filesystem, "readdir" | "stat" | "deleteFile" | "rmdir">;

/** The phone: the platform's Cache directory through the file-system plugin. */
export function nativeCacheDirectory(fs: CacheFs = Filesystem): CacheDirectoryService {
  const directory = Directory.Cache;
  const kindOf = (t: string): CacheEntry["kind"] => (t === "file" ? "file" : t === "directory" ? "directory" : "other");
  const entry = (path: string, name: string, kind: CacheEntry["kind"], size: number): CacheEntry => ({
    name,
    kind,
    size: async () => (kind === "file" && Number.isFinite(size) && size > 0 ? size : 0),
    async children() {
      if (kind !== "directory") return [];
      const { files } = await fs.readdir({ path, directory });
      return files.map((f) => entry(path === "" ? f.name : `${path}/${f.name}`, f.name, kindOf(f.type), f.size));
    },
    async delete() {
      if (path === "") return keepTop();
      if (kind === "directory") await fs.rmdir({ path, directory, recursive: false });
      else await fs.deleteFile({ path, directory });
    },
  });
  return {
    async directory() {
      try {
        const top = await fs.stat({ path: "", directory });
        return top.type === "directory" ? entry("", "", "directory", 0) : null;
      } catch {
        return null;
      }
    },
  };
}

/** The folder of the browser's private file system that holds the app's own cached files. */
export const WEB_CACHE_FOLDER = "cache";

type DirHandle = FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemHandle]> };

/**
 * The browser: the app's Cache Storage (each named cache a directory of its responses, each
 * measured by the bytes of its body) and its own cached files (a folder of the origin's private
 * file system), side by side under one top directory.
 */
export function webCacheDirectory(): CacheDirectoryService {
  return {
    async directory() {
      const storage = typeof caches !== "undefined" ? caches : null;
      const files = await privateCacheFolder();
      if (!storage && !files) return null;
      return {
        name: "",
        kind: "directory",
        size: async () => 0,
        async children() {
          const out: CacheEntry[] = [];
          if (files) out.push(...(await folderChildren(files)));
          if (storage) for (const name of await storage.keys()) out.push(namedCache(storage, name));
          return out;
        },
        delete: keepTop,
      };
    },
  };
}

async function privateCacheFolder(): Promise<DirHandle | null> {
  try {
    if (typeof navigator === "undefined" || !navigator.storage?.getDirectory) return null;
    const root = await navigator.storage.getDirectory();
    return (await root.getDirectoryHandle(WEB_CACHE_FOLDER, { create: true })) as DirHandle;
  } catch {
    return null;
  }
}

async function folderChildren(dir: DirHandle): Promise<CacheEntry[]> {
  const out: CacheEntry[] = [];
  for await (const [name, handle] of dir.entries()) out.push(folderEntry(dir, name, handle));
  return out;
}

function folderEntry(parent: DirHandle, name: string, handle: FileSystemHandle): CacheEntry {
  const isFile = handle.kind === "file";
  return {
    name,
    kind: isFile ? "file" : "directory",
    size: async () => (isFile ? (await (handle as FileSystemFileHandle).getFile()).size : 0),
    children: async () => (isFile ? [] : folderChildren(handle as DirHandle)),
    delete: () => parent.removeEntry(name),
  };
}

function namedCache(storage: CacheStorage, name: string): CacheEntry {
  return {
    name,
    kind: "directory",
    size: async () => 0,
    async children() {
      const cache = await storage.open(name);
      return (await cache.keys()).map((request) => cachedResponse(cache, request));
    },
    async delete() {
      // a cache that still holds responses stays, like a directory that is not empty
      if ((await (await storage.open(name)).keys()).length > 0) throw new Error(`cache ${name} is not empty`);
      await storage.delete(name);
    },
  };
}

function cachedResponse(cache: Cache, request: Request): CacheEntry {
  return {
    name: request.url,
    kind: "file",
    async size() {
      const response = await cache.match(request);
      // an opaque response does not reveal its body: nothing that can be counted
      return response ? (await response.blob()).size : 0;
    },
    children: async () => [],
    async delete() {
      await cache.delete(request);
    },
  };
}
