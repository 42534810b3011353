import { render, screen } from "@testing-library/react";
import { PageBox } from "./page_box";

describe("PageBox", () => {
  const bars = { top: "24px", right: "48px", bottom: "16px", left: "8px" };
  afterEach(() => {
    for (const side of Object.keys(bars)) {
      document.documentElement.style.removeProperty(`--inset-${side}`);
    }
  });

  it.each(["plain", "spread"] as const)(
    "fills its layer with the screen background and keeps clear of the system bars (%s)",
    (layout) => {
      for (const [side, px] of Object.entries(bars)) {
        document.documentElement.style.setProperty(`--inset-${side}`, px);
      }
      render(
        <PageBox layout={layout}>
          <p>content</p>
        </PageBox>,
      );
      const page = screen.getByText("content").parentElement;
      expect(page).toHaveStyle({
        position: "absolute",
        top: "0px",
        bottom: "0px",
        left: "0px",
        right: "0px",
        backgroundColor: "rgb(24, 24, 24)",
        paddingTop: "24px",
        paddingRight: "48px",
        paddingBottom: "16px",
        paddingLeft: "8px",
      });
    },
  );

  it("spreads its children over its height in a centred column", () => {
    render(
      <PageBox layout="spread">
        <p>top</p>
      </PageBox>,
    );
    expect(screen.getByText("top").parentElement).toHaveStyle({
      display: "flex",
      flexDirection: "column",
      justifyContent: "space-between",
      alignItems: "center",
    });
  });
});
