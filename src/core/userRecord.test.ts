import { beforeEach, describe, expect, it } from "vitest";
import { parseJson, stringifyJson } from "./json";
import { LocalStore, MemoryBackend, StoreKeys } from "./LocalStore";
import { cachedUser, userAvatar, userDeptId, userIdOf, userIdText, userName, userPhone, userRoles } from "./userRecord";

// each value in the user record as the back end may write it: missing, null, of another type, ordinary
const user = (fields: string) => parseJson(`{${fields}}`);

describe("user record readers", () => {
  it.each([
    ["missing", "", { name: "", deptId: "", idText: "", id: undefined, roles: [] }],
    [
      "null",
      '"name":null,"deptId":null,"userId":null,"roleTypeList":null',
      { name: "", deptId: "", idText: "", id: undefined, roles: [] },
    ],
    [
      "wrongly typed",
      '"name":{},"deptId":[1],"userId":true,"roleTypeList":"SYS_ROLE_DELIVERY"',
      { name: "", deptId: "", idText: "", id: true, roles: [] },
    ],
    [
      "a number",
      '"name":"王","deptId":7,"userId":12345678901234567890,"roleTypeList":[1,"SYS_ROLE_BROKER"]',
      {
        name: "王",
        deptId: "7",
        idText: "12345678901234567890",
        id: "12345678901234567890",
        roles: ["1", "SYS_ROLE_BROKER"],
      },
    ],
    [
      "ordinary text",
      '"name":"李四","deptId":"d1","userId":"u9","roleTypeList":["SYS_ROLE_DELIVERY"]',
      { name: "李四", deptId: "d1", idText: "u9", id: '"u9"', roles: ["SYS_ROLE_DELIVERY"] },
    ],
  ])("%s", (_, fields, want) => {
    const u = user(fields);
    const id = userIdOf(u);
    expect({
      name: userName(u),
      deptId: userDeptId(u),
      idText: userIdText(u),
      // the work-status body: a number is sent as the digits received, a text with its quotes
      id: id === undefined || typeof id === "boolean" ? id : stringifyJson(id),
      roles: userRoles(u),
    }).toEqual(want);
  });

  it("reads avatar and phone as empty text when missing or not text", () => {
    for (const u of [undefined, null, [], user('"avatar":null,"phone":{}')]) {
      expect([userAvatar(u), userPhone(u)]).toEqual(["", ""]);
    }
    expect([userAvatar(user('"avatar":"a.png"')), userPhone(user('"phone":"13800000001"'))]).toEqual([
      "a.png",
      "13800000001",
    ]);
  });
});

describe("cachedUser", () => {
  beforeEach(async () => {
    await LocalStore.open(new MemoryBackend());
  });

  it.each([
    ["nothing cached", null, {}],
    ["text that is not JSON", "{name:", {}],
    ["JSON that is not an object", '["x"]', {}],
    ["a record", '{"name":"张三"}', { name: "张三" }],
  ])("%s", (_, stored, want) => {
    if (stored !== null) LocalStore.setString(StoreKeys.userInfoKey, stored);
    expect(cachedUser()).toEqual(want);
  });
});
