import { argb } from "./palette";

describe("palette", () => {
  it.each([
    [0xff181818, "#181818"],
    [0xff7557d6, "#7557D6"],
    [0xff18ffff, "#18FFFF"],
    [0xff9c27b0, "#9C27B0"],
    [0x80000000, "rgba(0, 0, 0, 0.502)"],
  ])("argb(%s) is %s", (value, css) => {
    expect(argb(value)).toBe(css);
  });
});
