import Toast from "antd-mobile/es/components/toast";
import { installAntdRender } from "./antdRender";

// antd-mobile's toast brings its animation library: loaded on the first toast (or when the
// first screen is up), not with the start-up script.
installAntdRender();
Toast.config({ maskClickable: false });

export { Toast };
