import { parseChoiceList, parseMilliseconds } from "./query_values";

describe("parseMilliseconds", () => {
  it.each([
    ["0", 0],
    ["007", 7],
    ["5000", 5000],
    ["2147483647", 2_147_483_647],
  ])("reads %j as %i", (raw, ms) => {
    expect(parseMilliseconds(raw)).toBe(ms);
  });

  it.each([
    ["", "empty"],
    ["2147483648", "longer than a timer can wait"],
    ["-1", "negative"],
    ["1.5", "not whole"],
    ["1e3", "in exponent form"],
    ["12ms", "with a unit"],
    [" 12", "padded (callers trim first)"],
  ])("rejects %j: %s", (raw) => {
    expect(parseMilliseconds(raw)).toBeUndefined();
  });
});

describe("parseChoiceList", () => {
  const choices = ["red", "green", "blue"] as const;

  it.each([
    ["", []],
    ["red", ["red"]],
    ["Green, RED ,green", ["green", "red"]],
    ["all", ["red", "green", "blue"]],
    ["blue,ALL", ["red", "green", "blue"]],
  ])("reads %j as %j", (raw, chosen) => {
    expect(parseChoiceList(raw, choices)).toEqual(new Set(chosen));
  });

  it.each([["red,pink"], ["red,"], [","], ["allred"]])("rejects %j as a whole", (raw) => {
    expect(parseChoiceList(raw, choices)).toBeUndefined();
  });
});
