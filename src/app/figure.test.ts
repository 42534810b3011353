import { describe, expect, it } from "vitest";
import { figureText } from "./figure";

describe("figureText", () => {
  it.each([
    [0, "0.0"],
    [40, "40.0"],
    [72, "72.0"],
    [71.1, "71.1"],
    [42.5, "42.5"],
    [77, "77.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1000000000000000000000.0"],
    [1.5e22, "15000000000000000000000.0"],
    [1.5e-7, "0.00000015"],
    [1.2345e-7, "0.00000012345"],
    [-1.2345e-7, "-0.00000012345"],
    [1e-7, "0.0000001"],
    [5e-324, `0.${"0".repeat(323)}5`],
    [1.2345e21, "1234500000000000000000.0"],
    [-1.5e22, "-15000000000000000000000.0"],
    [Number.NaN, "NaN"],
    [Number.POSITIVE_INFINITY, "Infinity"],
    [Number.NEGATIVE_INFINITY, "-Infinity"],
    [-3, "-3.0"],
    [-0, "-0.0"],
    [123456789012, "123456789012.0"],
  ])("writes %s as %s", (value, text) => {
    expect(figureText(value)).toBe(text);
  });

  it("reads back as the same double", () => {
    for (const value of [71.1, 0.1 + 0.2, 1e21, 1.5e-7, 1.2345e-7, 5e-324, 31.9, 2 ** 53 + 2]) {
      expect(Number(figureText(value))).toBe(value);
    }
  });
});
