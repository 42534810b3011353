/*
 * Checks the simulated ads' drawing code against a DOM: the banner element that `drawBanner`
 * returns, and the overlay's life from `open` to close. The banner tests need no clock, since the
 * element is complete when returned. The overlay tests run on fake timers, because `open` only
 * schedules the dialog and starts the close control's wait. Each of them therefore has to move the
 * clock a frame before it can find a dialog.
 */
import { fireEvent, screen } from "@testing-library/react";
import { AdOverlay, CLOSE_DELAY_MS, drawBanner } from "./web_overlay";

afterEach(() => {
  vi.useRealTimers();
});

describe("a test banner", () => {
  it.each([
    [false, "320 x 50 banner"],
    [true, "320 x 50 banner, limited ads"],
  ])("fills exactly its ad size and says what it is (limited: %s)", (limited, detail) => {
    document.body.append(drawBanner(document, { width: 320, height: 50 }, limited));

    const banner = screen.getByLabelText("Test ad: banner");
    expect(banner.tagName).toBe("ASIDE");
    expect([...banner.children].map((part) => part.textContent)).toEqual(["Test ad", detail]);
    const look = getComputedStyle(banner);
    expect([banner.style.width, banner.style.height]).toEqual(["320px", "50px"]);
    // The border inside the size, and nothing drawn past it.
    expect([look.boxSizing, look.overflow]).toEqual(["border-box", "hidden"]);
  });

  it("is not a limited ad unless it is told so", () => {
    document.body.append(drawBanner(document, { width: 300, height: 250 }));
    // The label and the detail are separate spans with no space between them, so their joined text
    // reads "Test ad300".
    expect(screen.getByLabelText("Test ad: banner").textContent).toBe("Test ad300 x 250 banner");
  });
});

describe("a full-screen ad's overlay", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  /** An overlay asked to open, and the frame after, which puts it on screen. */
  function open(name = "Test ad: interstitial") {
    const overlay = new AdOverlay(document, name);
    overlay.addText("A simulated interstitial ad.");
    const onClose = vi.fn();
    overlay.onClose = onClose;
    overlay.open();
    // `open` leaves the page untouched until this frame; without the step, the role query below
    // would throw.
    vi.advanceTimersToNextFrame();
    return { overlay, onClose, dialog: screen.getByRole("dialog", { name }) };
  }

  it("comes on screen at the next frame, not in the task that opens it, and says so once", () => {
    const before = document.body.childElementCount;
    const overlay = new AdOverlay(document, "Test ad: interstitial");
    const onShow = vi.fn();
    overlay.onShow = onShow;

    overlay.open();
    // Stopped by the `opening` flag, as the first call is still waiting for its frame.
    overlay.open();

    expect(document.body.childElementCount).toBe(before);
    expect(onShow).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(screen.getByRole("dialog", { name: "Test ad: interstitial" })).toBeInTheDocument();
    expect(document.body.childElementCount).toBe(before + 1);
    expect(onShow).toHaveBeenCalledOnce();
    // By now `opening` is false again; this call is stopped because the scrim is already in the
    // page.
    overlay.open();
    vi.advanceTimersToNextFrame();
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    expect(onShow).toHaveBeenCalledOnce();
  });

  it("is described by its content, each overlay by its own", () => {
    const { dialog } = open();
    const other = open("Test ad: rewarded").dialog;

    expect(dialog).toHaveAccessibleDescription("A simulated interstitial ad.");
    // The ids come from one module-wide counter, so overlays open together never share a
    // description.
    expect(other.getAttribute("aria-describedby")).not.toBe(
      dialog.getAttribute("aria-describedby"),
    );
  });

  it("has a 'Close ad' control that shows Material's cross, hidden from assistive technology", () => {
    open();
    const close = screen.getByRole("button", { name: "Close ad" });
    const icon = close.querySelector("svg");

    expect(close).toHaveAttribute("title", "Close ad");
    expect(close.textContent).toBe("");
    expect(icon).toBeInstanceOf(SVGSVGElement);
    expect(icon).toHaveAttribute("aria-hidden", "true");
    expect(icon?.querySelector("path")?.getAttribute("fill")).toBe("currentColor");
  });

  it("shows a status line in bold, announced as it changes", () => {
    const overlay = new AdOverlay(document, "Test ad: rewarded");
    const set = overlay.addStatus("Reward in 5 s");
    overlay.open();
    vi.advanceTimersToNextFrame();

    set("Reward on its way");

    const status = screen.getByRole("status");
    expect(status).toHaveTextContent("Reward on its way");
    // The weight comes from a stylesheet class, not an inline style, so this needs the module's
    // CSS applied in the test run.
    expect(getComputedStyle(status).fontWeight).toBe("700");
  });

  it("closes once, however often it is asked to, and leaves no timer behind", () => {
    const { dialog, onClose } = open();

    fireEvent.keyDown(dialog, { key: "Escape" });
    // The removed dialog still has its key listener, so this reaches `close` again, which returns
    // early because the scrim is no longer connected.
    fireEvent.keyDown(dialog, { key: "Escape" });

    expect(screen.queryByRole("dialog")).toBeNull();
    expect(onClose).toHaveBeenCalledOnce();
    // Only one frame of the 500 ms wait has passed, so the arming timeout was still pending and
    // `close` had to clear it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("takes Escape and Tab for itself, and lets every other key through", () => {
    const { dialog } = open();
    vi.advanceTimersByTime(CLOSE_DELAY_MS);
    const close = screen.getByRole("button", { name: "Close ad" });

    // `fireEvent` returns false when a handler called `preventDefault`, so true means the key
    // keeps its default action, here pressing the button.
    expect(fireEvent.keyDown(close, { key: "Enter" })).toBe(true);
    expect(fireEvent.keyDown(close, { key: " " })).toBe(true);
    expect(fireEvent.keyDown(dialog, { key: "Tab" })).toBe(false);
    expect(close).toHaveFocus();
    // Comes last because it closes the dialog the earlier checks rely on.
    expect(fireEvent.keyDown(dialog, { key: "Escape" })).toBe(false);
  });

  it("gives the focus back to where it was, once closed", () => {
    const before = document.createElement("button");
    document.body.append(before);
    // Must come before `open`, which records the focused element at the moment of the call.
    before.focus();
    const { dialog } = open();

    fireEvent.keyDown(dialog, { key: "Escape" });

    expect(before).toHaveFocus();
  });
});
