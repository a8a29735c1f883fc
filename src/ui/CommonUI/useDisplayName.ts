import { useEffect, useState } from "react";
import { platform } from "../../platform";
import { devLog } from "../../core/devLog";

/** The app's display name from the package information; "" until it has arrived. */
export function useDisplayName(): string {
  const [name, setName] = useState("");
  useEffect(() => {
    let live = true;
    platform()
      .info.packageInfo()
      .then((info) => live && setName(info.displayName))
      .catch((e) => devLog("package information failed", e));
    return () => {
      live = false;
    };
  }, []);
  return name;
}
