import { argb, FIGURE_FONT, palette, paletteProperties } from "./palette";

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

describe("palette.css", () => {
  const root = () => getComputedStyle(document.documentElement);

  it.each([
    ["background", "--palette-background"],
    ["text", "--palette-text"],
    ["accent", "--palette-accent"],
    ["cyanAccent", "--palette-cyan-accent"],
    ["purple", "--palette-purple"],
  ] as const)("puts %s on the root as %s, the same colour", (name, property) => {
    expect(paletteProperties[name]).toBe(property);
    expect(root().getPropertyValue(property).trim().toUpperCase()).toBe(palette[name]);
  });

  it("names the figure font on the root", () => {
    expect(root().getPropertyValue("--figure-font").trim()).toBe(FIGURE_FONT);
  });
});
