import { describe, expect, it } from "vitest";
import { CheckTools } from "./CheckTools";

describe("CheckTools.hidePhoneNumber", () => {
  it.each([
    ["", ""],
    ["13812345678", "138****5678"],
    ["1381234567", "138****567"],
    ["1381234", "138****"],
    ["13812", "138**"],
    ["138", "138"],
    ["1", "1"],
    ["+8613812345678", "+86****2345678"],
  ])("%j → %j", (input, masked) => {
    expect(CheckTools.hidePhoneNumber(input)).toBe(masked);
  });
});

describe("CheckTools.checkPassword", () => {
  it.each([
    ["Abcdef1!", true, "8 characters, all four kinds"],
    ["abcdef1!", false, "no upper-case letter"],
    ["ABCDEF1!", false, "no lower-case letter"],
    ["Abcdefg!", false, "no digit"],
    ["Abcdefg1", false, "no special character"],
    ["Abcde1!", false, "7 characters"],
    ["Abcdefgh1234567!", true, "16 characters"],
    ["Abcdefgh12345678!", false, "17 characters"],
    ["Ab1!中文密码", true, "Chinese characters count as characters"],
    ["Ab1 ! xyz", true, "spaces are allowed"],
    ["Abc\ndef1!", false, "a line break"],
    ["Abcdef1\\", true, "backslash is special"],
    ["Abcdef1`", true, "backtick is special"],
    ["Abcdef1-", true, "hyphen is special"],
    ["Abcdef1[", true, "square bracket is special"],
    ["Abcdef1=", false, "equals sign is not in the set"],
    ["Abcdef1'", false, "single quote is not in the set"],
    ["Abcdef١!", false, "a non-ASCII digit is no digit"],
    ["Ａbcdef1!", false, "a full-width letter is no upper-case letter"],
  ])("%j → %s (%s)", (password, ok) => {
    expect(CheckTools.checkPassword(password)).toBe(ok);
  });
});
