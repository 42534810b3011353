import { cubicBezier, prefersReducedMotion, reducedMotionQuery } from "./easing";

describe("cubicBezier on Material's fast-out-slow-in", () => {
  const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);

  it("meets the ends and rises steadily", () => {
    expect(fastOutSlowIn(0)).toBe(0);
    expect(fastOutSlowIn(1)).toBe(1);
    let last = 0;
    for (let i = 1; i <= 100; i++) {
      const value = fastOutSlowIn(i / 100);
      expect(value).toBeGreaterThanOrEqual(last);
      last = value;
    }
    // Fast out: well ahead of linear at the middle.
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.7);
  });

  it.each([0.1, 0.3, 0.5, 0.7, 0.9])("lies on the Bezier curve at parameter %s", (s) => {
    // The curve's own point at parameter s: x(s) must map to y(s).
    const bezier = (p1: number, p2: number) =>
      3 * (1 - s) ** 2 * s * p1 + 3 * (1 - s) * s ** 2 * p2 + s ** 3;
    expect(fastOutSlowIn(bezier(0.4, 0.2))).toBeCloseTo(bezier(0, 1), 6);
  });

  it.each([1e-6, 1e-4, 0.5])("handles a curve whose slope vanishes at the start (x = %s)", (x) => {
    // With x1 = x2 = 0, x(s) = s^3 and y(s) = 1.5 s (1 - s) + s^3.
    const s = Math.cbrt(x);
    expect(cubicBezier(0, 0.5, 0, 0.5)(x)).toBeCloseTo(1.5 * s * (1 - s) + s ** 3, 5);
  });
});

describe("the reduced-motion setting", () => {
  const original = window.matchMedia;
  afterEach(() => {
    window.matchMedia = original;
  });

  function engine(matches: boolean) {
    const list = { matches } as MediaQueryList;
    const matchMedia = vi.fn((_query: string) => list);
    window.matchMedia = matchMedia as unknown as typeof window.matchMedia;
    return { list, matchMedia };
  }

  it("asks the engine once and follows the live answer", () => {
    const { list, matchMedia } = engine(false);
    expect(prefersReducedMotion()).toBe(false);
    (list as { matches: boolean }).matches = true;
    expect(prefersReducedMotion()).toBe(true);
    expect(reducedMotionQuery()).toBe(list);
    expect(matchMedia).toHaveBeenCalledTimes(1);
    expect(matchMedia).toHaveBeenCalledWith("(prefers-reduced-motion: reduce)");
  });

  it("asks again when the engine's matchMedia is another, and says no where there is none", () => {
    engine(false);
    expect(prefersReducedMotion()).toBe(false);
    const { matchMedia } = engine(true);
    expect(prefersReducedMotion()).toBe(true);
    expect(matchMedia).toHaveBeenCalledTimes(1);
    delete (window as { matchMedia?: unknown }).matchMedia;
    expect(reducedMotionQuery()).toBeNull();
    expect(prefersReducedMotion()).toBe(false);
  });
});
