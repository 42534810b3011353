import { render, screen, within } from "@testing-library/react";
import { MetricRow } from "./metric_row";
import { palette } from "./palette";

describe("MetricRow", () => {
  const valueUnder = (caption: string) =>
    within(screen.getByRole("group", { name: caption })).getByTestId("metric-value").textContent;

  it.each([
    [49, "49.0"],
    [71.1, "71.1"],
    [72, "72.0"],
    [0, "0.0"],
  ])("writes %s as %s", (value, text) => {
    render(<MetricRow ping={value} downloadSpeed={1} uploadSpeed={2} />);
    expect(valueUnder("PING ms")).toBe(text);
  });

  it("stands PING, DOWNLOAD, UPLOAD in that order, each value under its own caption", () => {
    // Values in the reverse order of the columns, so a row sorted by value would show.
    render(<MetricRow ping={3} downloadSpeed={2} uploadSpeed={1} />);
    const groups = screen.getAllByRole("group");
    expect(
      groups.map((group) => group.getAttribute("aria-labelledby") && group.textContent),
    ).toEqual(["PING ms3.0", "DOWNLOAD Mbps2.0", "UPLOAD Mbps1.0"]);
    expect(valueUnder("PING ms")).toBe("3.0");
    expect(valueUnder("DOWNLOAD Mbps")).toBe("2.0");
    expect(valueUnder("UPLOAD Mbps")).toBe("1.0");
  });

  it.each([
    ["PING ms", palette.text],
    ["DOWNLOAD Mbps", "#18FFFF"],
    ["UPLOAD Mbps", "#9C27B0"],
  ])("draws the icon of %s in %s", (caption, colour) => {
    render(<MetricRow ping={1} downloadSpeed={1} uploadSpeed={1} />);
    const icon = screen.getByRole("group", { name: caption }).querySelector("svg");
    expect(icon?.getAttribute("color")).toBe(colour);
  });

  describe("ticking figures", () => {
    const valueBox = (caption: string) =>
      within(screen.getByRole("group", { name: caption })).getByTestId("metric-value");

    it("lays each out in a box of the figure line's height that is its own layout, inside a slot of the column's width", () => {
      render(<MetricRow ping={78} downloadSpeed={39} uploadSpeed={39} ticking />);
      for (const caption of ["PING ms", "DOWNLOAD Mbps", "UPLOAD Mbps"]) {
        const box = valueBox(caption);
        const style = getComputedStyle(box);
        expect([style.display, style.contain, style.height]).toEqual([
          "block",
          "size layout",
          "48px",
        ]);
        // A flex item is never a relayout boundary: the slot is the column's item, the box is not.
        const slot = box.parentElement as HTMLElement;
        expect(slot.parentElement).toBe(screen.getByRole("group", { name: caption }));
        expect(getComputedStyle(slot)).toMatchObject({ alignSelf: "stretch", minWidth: "52px" });
      }
      expect(valueBox("PING ms").textContent).toBe("78.0");
    });

    it("are left in the flow when not ticking, so a figure of any width widens its column", () => {
      render(<MetricRow ping={1e21} downloadSpeed={1} uploadSpeed={1} />);
      const box = valueBox("PING ms");
      expect(box.parentElement).toBe(screen.getByRole("group", { name: "PING ms" }));
      expect(getComputedStyle(box).contain).not.toContain("size");
      expect(box.textContent).toBe("1000000000000000000000.0");
    });
  });

  it.each([false, true])("shows values in the figure font (ticking: %s)", (ticking) => {
    render(<MetricRow ping={1} downloadSpeed={1} uploadSpeed={1} ticking={ticking} />);
    const value = within(screen.getByRole("group", { name: "PING ms" })).getByTestId(
      "metric-value",
    );
    expect(value).toHaveStyle({ fontSize: "32px", fontWeight: "700", color: "rgb(255, 255, 255)" });
    expect(getComputedStyle(value).fontFamily).toContain("Barlow Condensed");
  });
});
