import { installAntdRender } from "../ui/antdRender";

installAntdRender();
