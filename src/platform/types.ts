import type { StoreBackend } from "../core/LocalStore";

// One interface per outside service. Logic code sees only these; a test hands it a fake.

export type AppState = "resumed" | "paused";

export interface AppService {
  /** Foreground/background changes; returns a remover. */
  onStateChange(fn: (state: AppState) => void): () => void;
  /** The system back action (Android back button, browser back); returns a remover. */
  onBack(fn: () => void): () => void;
  /** Ends the process (on a phone); the browser build stops taking input instead. */
  exit(): void;
  /** Leaves the app at the root (Android: to the background). */
  leave(): void;
}

export interface PackageInfo {
  version: string;
  displayName: string;
  packageName: string;
}

export interface DeviceInfo {
  /** Lower-case brand ("huawei", "samsung", "oppo", ...); "" when unknown. */
  brand: string;
  /** Android API level; 0 elsewhere. */
  apiLevel: number;
  platform: "android" | "ios" | "web";
}

export interface InfoService {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
}

export interface ScreenService {
  /** Portrait only; transparent status bar with dark icons. */
  setup(): Promise<void>;
}

export interface LauncherService {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

export interface ClipboardService {
  write(text: string): Promise<void>;
}

export type SystemPermission = "camera" | "photos" | "storage" | "location" | "microphone" | "notification";
export type PermissionState = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited" | "provisional";

export interface PermissionService {
  status(p: SystemPermission): Promise<PermissionState>;
  request(p: SystemPermission): Promise<PermissionState>;
  openSettings(): Promise<void>;
}

export interface LocationFix {
  latitude: number;
  longitude: number;
}

/** The AMap location SDK. */
export interface LocationService {
  setLogEnable(on: boolean): Promise<void>;
  updatePrivacyShow(shown: boolean, hasContains: boolean): Promise<void>;
  updatePrivacyAgree(agreed: boolean): Promise<void>;
  init(): Promise<void>;
  /** Continuous location in the SDK's battery-saving mode; every fix goes to onFix until stop. */
  start(intervalMs: number, onFix: (fix: LocationFix) => void): Promise<void>;
  stop(): Promise<void>;
}

/** Answer of every push-service operation: code "10000" is success. */
export interface PushAnswer {
  code: string;
  errorMsg?: string;
  tagsList?: string;
  [key: string]: unknown;
}

export interface PushChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
  lights: boolean;
  vibration: boolean;
  vibrationPattern: number[];
  /** Path of the sound file; undefined plays the system default. */
  soundPath?: string;
  soundFlag: number;
}

export type PushMap = Record<string, unknown>;

/** The Aliyun push SDK. */
export interface PushService {
  /** False where this build cannot receive pushes at all (every operation then answers a failure). */
  readonly available: boolean;
  init(): Promise<PushAnswer>;
  getDeviceId(): Promise<string>;
  createChannel(channel: PushChannel): Promise<PushAnswer>;
  initThirdPush(): Promise<PushAnswer>;
  addMessageReceiver(handlers: {
    onNotification: (m: PushMap) => void;
    onMessage: (m: PushMap) => void;
    onNotificationOpened: (m: PushMap) => void;
  }): void;
  bindAccount(account: string): Promise<PushAnswer>;
  unbindAccount(): Promise<PushAnswer>;
  bindTag(target: number, tags: string[]): Promise<PushAnswer>;
  listTags(target: number): Promise<PushAnswer>;
  unbindTag(target: number, tags: string[]): Promise<PushAnswer>;
}

/** Which build of a mini program to open: 0 release, 1 test, 2 preview. */
export type MiniProgramType = 0 | 1 | 2;

export interface MiniProgramLaunch {
  /** The mini program's WeChat account id. */
  username: string;
  /** The page to open in it; "" for its first page. */
  path: string;
  /** The build to open; the SDK opens the release build when it is left out. */
  miniProgramType?: MiniProgramType;
}

export interface WechatService {
  /** False where this build cannot open a mini program (it has no WeChat SDK). */
  readonly canLaunchMiniProgram: boolean;
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  launchMiniProgram(options: MiniProgramLaunch): Promise<boolean>;
}

export interface AlipayService {
  isInstalled(): Promise<boolean>;
}

/** Crash reporting (Bugly). */
export interface CrashService {
  init(appId: string): Promise<void>;
  report(error: unknown, context?: string): void;
}

/** App-packaged files and the app's own storage. */
export interface FilesService {
  readAsset(path: string): Promise<Uint8Array>;
  /** Writes into the external storage directory (created when missing); returns the full path. */
  writeExternal(name: string, bytes: Uint8Array): Promise<string>;
}

/** Saving pictures into the device's photo gallery. */
export interface GalleryService {
  /** Saves image bytes under a file name; answers whether it was saved. */
  saveImage(bytes: Uint8Array, name: string): Promise<boolean>;
}

/** Taking one still photo with the camera, or picking one still image from the gallery. */
export interface PictureService {
  /** The photo taken; null when the user closes the camera without one. */
  takePhoto(): Promise<Blob | null>;
  /** The image picked (still images only); null when nothing is picked. */
  pickImage(): Promise<Blob | null>;
}

/** One entry of the app's cache directory. */
export interface CacheEntry {
  readonly name: string;
  readonly kind: "file" | "directory" | "other";
  /** A file's length in bytes; 0 for anything else. */
  size(): Promise<number>;
  /** A directory's direct children, in listing order; none for anything else. */
  children(): Promise<CacheEntry[]>;
  /** Deletes the entry itself; a directory is emptied first by the caller. */
  delete(): Promise<void>;
}

/** The directory the platform gives the app for cached files. */
export interface CacheDirectoryService {
  /** The cache directory; null when the platform has none. */
  directory(): Promise<CacheEntry | null>;
}

/** What the QR scanner is opened with. */
export interface ScanOptions {
  /**
   * The element the camera picture fills: the browser build draws the picture into it, the
   * phone shows its camera beneath the (then transparent) web view.
   */
  view: HTMLElement;
  /** The side of the square scan window, centred in the view, as a share of the view's width. */
  scanWindow: number;
  /** Each QR text read inside the scan window. */
  onScan: (text: string) => void;
}

/** A running QR scanner: the back camera reading QR codes. */
export interface ScannerView {
  /** Whether the camera has a torch that can be switched. */
  readonly torchAvailable: boolean;
  /** Switches the torch; answers whether it is lit afterwards (false where there is none). */
  setTorch(on: boolean): Promise<boolean>;
  /** Stops the camera and releases it (the torch goes out); `resume` starts it again. */
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** Stops for good: the camera is released and the picture removed. */
  close(): Promise<void>;
}

/** The QR-code scanner view (QR codes only). */
export interface ScannerService {
  /** Opens the back camera; rejects when no camera can be opened. */
  open(options: ScanOptions): Promise<ScannerView>;
}

/** Whether the device has a network connection (the system's own report), and its changes. */
export interface NetworkService {
  connected(): Promise<boolean>;
  /** Every change of the connection; returns a remover. */
  onChange(fn: (connected: boolean) => void): () => void;
}

export interface Platform {
  store: StoreBackend;
  app: AppService;
  info: InfoService;
  screen: ScreenService;
  launcher: LauncherService;
  clipboard: ClipboardService;
  permissions: PermissionService;
  location: LocationService;
  push: PushService;
  wechat: WechatService;
  alipay: AlipayService;
  crash: CrashService;
  files: FilesService;
  gallery: GalleryService;
  cache: CacheDirectoryService;
  scanner: ScannerService;
  pictures: PictureService;
  network: NetworkService;
}
