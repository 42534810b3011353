import { render, screen } from "@testing-library/react";
import { PageBox } from "./page_box";

describe("PageBox", () => {
  afterEach(() => {
    document.documentElement.style.removeProperty("--inset-top");
    document.documentElement.style.removeProperty("--inset-bottom");
  });

  it.each(["plain", "spread"] as const)(
    "fills its layer with the screen background and keeps clear of the system bars (%s)",
    (layout) => {
      document.documentElement.style.setProperty("--inset-top", "24px");
      document.documentElement.style.setProperty("--inset-bottom", "48px");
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
        paddingBottom: "48px",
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
