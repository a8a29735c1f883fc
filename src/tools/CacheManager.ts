import { devLog } from "../core/devLog";
import { platform } from "../platform";
import type { CacheEntry } from "../platform/types";

const UNITS = ["B", "K", "M", "G"] as const;

/** The size of the app's cache directory, its display text, and emptying it. */
export class CacheManager {
  /** Total bytes of all files under the cache directory (0 when the platform has none). */
  static async loadApplicationCache(): Promise<number> {
    return 0.0 + (await CacheManager.getTotalSizeOfFilesInDir(await cacheDirectory()));
  }

  /** A file's length, a directory's files added up depth first, anything else 0. */
  static async getTotalSizeOfFilesInDir(entry: CacheEntry | null | undefined): Promise<number> {
    if (!entry) return 0;
    try {
      if (entry.kind === "file") return await entry.size();
      if (entry.kind !== "directory") return 0;
      let total = 0;
      for (const child of await entry.children()) total += await CacheManager.getTotalSizeOfFilesInDir(child);
      return total;
    } catch (e) {
      // an entry that went away while it was measured counts as nothing
      devLog("cache entry not measured", entry.name, e);
      return 0;
    }
  }

  /** 0.00B, 1024.00B, 1.50K, 12.35M: divided by 1024 while above 1024, up to G. */
  static formatSize(size: number): string {
    let value = Number.isFinite(size) && size > 0 ? size : 0;
    let unit = 0;
    while (value > 1024 && unit < UNITS.length - 1) {
      value /= 1024;
      unit++;
    }
    return value.toFixed(2) + UNITS[unit];
  }

  /** Deletes everything inside the cache directory; the directory itself stays. */
  static async clearApplicationCache(): Promise<void> {
    await CacheManager.deleteDirectory(await cacheDirectory());
  }

  /**
   * Empties a directory depth first: each child is emptied, then deleted. A child that cannot
   * be deleted is left in place and the rest are still deleted.
   */
  static async deleteDirectory(entry: CacheEntry | null | undefined): Promise<void> {
    if (!entry || entry.kind !== "directory") return;
    let children: CacheEntry[];
    try {
      children = await entry.children();
    } catch (e) {
      devLog("cache directory not listed", entry.name, e);
      return;
    }
    for (const child of children) {
      await CacheManager.deleteDirectory(child);
      try {
        await child.delete();
      } catch (e) {
        devLog("cache entry not deleted", child.name, e);
      }
    }
  }
}

async function cacheDirectory(): Promise<CacheEntry | null> {
  try {
    return await platform().cache.directory();
  } catch (e) {
    devLog("no cache directory", e);
    return null;
  }
}
