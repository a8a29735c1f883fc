import { beforeEach, describe, expect, it, vi } from "vitest";

vi.mock("../../../net/transport", async () => (await import("../../../test/fakeBackend")).transportMock);

import { backend } from "../../../test/fakeBackend";
import { Overlays } from "../../../app/overlays";
import { Logic } from "../../../core/Logic";
import { LocalStore, MemoryBackend, StoreKeys } from "../../../core/LocalStore";
import { ControllerRegistry } from "../../../core/registry";
import { AppEvents, ProfileChanged } from "../../../core/appEvents";
import { setPlatform, type Platform, type PermissionState, type SystemPermission } from "../../../platform";
import { BottomSheetTool } from "../../../ui/BottomSheetTool";
import { overlayText, pressOverlayButton } from "../../../test/overlayButtons";
import { UserInfoLogic } from "./UserInfoLogic";
import { settle as flush } from "../../../test/flush";

class FakeMine extends Logic<object> {
  static readonly id = "MineLogic";
  state = {};
  loadData = vi.fn();
  override onInit(): void {
    this.listen(ProfileChanged, () => this.loadData());
  }
}

const CACHED = {
  userId: "10001",
  deptId: "1001",
  name: "张伟",
  avatar: "/static/images/avatar-1.png",
  phone: "13800000001",
  roleTypeList: ["SYS_ROLE_DELIVERY"],
};
const UPLOADED = "http://127.0.0.1:8787/static/uploads/new.png";

let permission: PermissionState;
let picked: Blob | null;
let asked: string[];
let typed: string;
let mine: FakeMine;
let sheet: { camera: () => void; album: () => void } | undefined;

const logic = () => new UserInfoLogic({ showNameDialog: (onConfirm) => onConfirm(typed) });
const puts = () => backend.sent(/updateInfo$/, "PUT").map((r) => r.body);

beforeEach(async () => {
  backend.reset();
  Overlays.closeAll();
  ControllerRegistry.reset();
  AppEvents.reset();
  await LocalStore.open(new MemoryBackend());
  LocalStore.setString(StoreKeys.userInfoKey, JSON.stringify(CACHED));
  LocalStore.setList(StoreKeys.roleKey, ["SYS_ROLE_DELIVERY"]);
  permission = "granted";
  picked = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: "image/png" });
  asked = [];
  typed = "";
  sheet = undefined;
  mine = ControllerRegistry.put(new FakeMine());
  mine.start();
  vi.spyOn(BottomSheetTool.prototype, "show").mockImplementation((camera, album) => {
    sheet = { camera, album };
    return () => {};
  });
  setPlatform({
    info: { deviceInfo: async () => ({ platform: "android", apiLevel: 33, brand: "" }) },
    permissions: {
      status: async (p: SystemPermission) => (asked.push(p), permission),
      request: async () => "denied",
      openSettings: async () => {},
    },
    pictures: {
      takePhoto: async () => (asked.push("takePhoto"), picked),
      pickImage: async () => (asked.push("pickImage"), picked),
    },
  } as unknown as Platform);
  backend.on("POST", /file\/upload$/, { host: "http://127.0.0.1:8787", url: "/static/uploads/new.png" });
  backend.on("PUT", /updateInfo$/, null);
  backend.on("GET", /userinfo\/info$/, () => {
    const body = puts().at(-1) as { name: string; avatar: string };
    return { ...CACHED, ...body, roleTypeList: ["SYS_ROLE_DELIVERY", "SYS_ROLE_SUPERVISION"] };
  });
});

describe("the profile save", () => {
  it("after an avatar from the gallery carries the uploaded address and the current name", async () => {
    const l = logic();
    l.onInit();
    l.selectPhotoAction();
    sheet!.album();
    await flush();
    expect(asked).toEqual(["photos", "pickImage"]);
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      "POST /admin/sys/file/upload",
      "PUT /bus/rest/distributor/updateInfo",
      "GET /admin/rest/userinfo/info",
    ]);
    expect(puts()).toEqual([{ name: "张伟", avatar: UPLOADED }]);
  });

  it.each([
    ["a new name", "李娜", CACHED, { name: "李娜", avatar: CACHED.avatar }],
    ["an empty name (saved as empty)", "", CACHED, { name: "", avatar: CACHED.avatar }],
    ["a name with spaces (kept as typed)", " 李 娜 ", CACHED, { name: " 李 娜 ", avatar: CACHED.avatar }],
    ["a new name without an avatar", "李娜", { ...CACHED, avatar: undefined }, { name: "李娜", avatar: "" }],
  ])("after %s carries it and the current avatar", async (_what, name, cached, body) => {
    LocalStore.setString(StoreKeys.userInfoKey, JSON.stringify(cached));
    typed = name;
    const l = logic();
    l.onInit();
    l.changeNameAction();
    expect(l.state.user.name).toBe(name);
    await flush();
    expect(puts()).toEqual([body]);
  });

  it("writes the fetched record and role list to the store, shows them and reloads the dashboard", async () => {
    typed = "李娜";
    const l = logic();
    l.onInit();
    l.changeNameAction();
    await flush();
    expect(JSON.parse(LocalStore.getString(StoreKeys.userInfoKey))).toMatchObject({
      userId: "10001",
      name: "李娜",
      avatar: CACHED.avatar,
    });
    expect(LocalStore.getList(StoreKeys.roleKey)).toEqual(["SYS_ROLE_DELIVERY", "SYS_ROLE_SUPERVISION"]);
    expect(l.state.user.name).toBe("李娜");
    expect(mine.loadData).toHaveBeenCalledTimes(1);
  });

  it("a refused save keeps the typed name on screen, but not in the store or the dashboard", async () => {
    // no answers: every request is refused with code 1
    backend.reset();
    typed = "李娜";
    const l = logic();
    l.onInit();
    l.changeNameAction();
    await flush();
    expect(backend.sent(/userinfo\/info$/)).toHaveLength(0);
    expect(l.state.user.name).toBe("李娜");
    expect(JSON.parse(LocalStore.getString(StoreKeys.userInfoKey)).name).toBe("张伟");
    expect(mine.loadData).not.toHaveBeenCalled();
  });

  it("a fetched reply without a record leaves the cached record in place", async () => {
    backend.on("GET", /userinfo\/info$/, null);
    typed = "李娜";
    const l = logic();
    l.changeNameAction();
    await flush();
    expect(JSON.parse(LocalStore.getString(StoreKeys.userInfoKey))).toEqual(CACHED);
  });
});

describe("the picture", () => {
  it("拍照 asks for the camera and takes a photo", async () => {
    const l = logic();
    l.selectPhotoAction();
    sheet!.camera();
    await flush();
    expect(asked).toEqual(["camera", "takePhoto"]);
    expect(puts()).toHaveLength(1);
  });

  it("a refused permission ends silently; a closed camera or an empty pick sends nothing", async () => {
    const l = logic();
    permission = "denied";
    l.selectPhotoAction();
    sheet!.camera();
    await flush();
    expect(overlayText()).toContain("是否允许使用拍照功能");
    pressOverlayButton("取消");
    await flush();
    expect(asked).toEqual(["camera"]);

    permission = "granted";
    picked = null;
    sheet!.camera();
    sheet!.album();
    await flush();
    expect(asked).toEqual(["camera", "camera", "photos", "takePhoto", "pickImage"]);
    expect(backend.requests).toEqual([]);
  });
});
