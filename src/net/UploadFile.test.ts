import { describe, expect, it } from "vitest";
import { uploadFileName } from "./UploadFile";

describe("upload file name", () => {
  it.each([
    [1700000000000, 42, "android1700000000000042.png"],
    [1700000000000, 0, "android1700000000000000.png"],
    [1700000000000, 999, "android1700000000000999.png"],
  ])("%d with %d gives %s", (now, rnd, name) => {
    expect(uploadFileName(now, rnd)).toBe(name);
  });

  it("by default is android, 13 digits, 3 digits and .png", () => {
    expect(uploadFileName()).toMatch(/^android\d{13}\d{3}\.png$/);
  });
});
