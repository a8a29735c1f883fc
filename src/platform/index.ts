import { Capacitor } from "@capacitor/core";
import type { Platform } from "./types";

let current: Platform | null = null;

/** The platform services, chosen once at start-up (tests set a fake). */
export function platform(): Platform {
  if (!current) throw new Error("platform services are not set up yet");
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}

export const isNative = (): boolean => Capacitor.isNativePlatform();

export type * from "./types";
