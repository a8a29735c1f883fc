export interface SettingState {
  /** The app's version name from the package information. */
  version: string;
  /** The formatted size of the cache directory. */
  cacheSize: string;
}

export const initialSettingState = (): SettingState => ({ version: "", cacheSize: "0.00B" });
