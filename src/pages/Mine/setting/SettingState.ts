import { storedTextSize, type TextSizeId } from "../../../ui/textSize";

export interface SettingState {
  /** The app's version name from the package information. */
  version: string;
  /** The formatted size of the cache directory. */
  cacheSize: string;
  /** The text size kept on the device. */
  textSize: TextSizeId;
}

export const initialSettingState = (): SettingState => ({
  version: "",
  cacheSize: "0.00B",
  textSize: storedTextSize(),
});
