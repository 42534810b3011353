import { act, fireEvent, render } from "@testing-library/react";
import { useRehearsal } from "./rehearsal";

/** A set is rehearsed once per run of the app: each test rehearses its own. */
let testRun = 0;

function Rehearsing() {
  const rehearsal = useRehearsal(`pages ${testRun}`, [
    () => <p>Connecting.... 4G</p>,
    () => <p>Connection find</p>,
  ]);
  return (
    <main>
      <button type="button">GO</button>
      {rehearsal}
    </main>
  );
}

/** The rehearsal's box in the page, with what it holds at this moment. */
function box(): HTMLElement | null {
  return document.body.querySelector(":scope > [aria-hidden='true']");
}

/** Lets the fonts' promise settle, then runs the clock on by `ms`. */
async function wait(ms: number) {
  await act(async () => {});
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe("useRehearsal", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    testRun += 1;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("draws each page once, in order, hidden and out of reach, then takes its box away", async () => {
    const seen: string[] = [];
    const observer = new MutationObserver(() => {
      const text = box()?.textContent;
      if (text && seen.at(-1) !== text) seen.push(text);
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    render(<Rehearsing />);
    expect(box()).toBeNull();
    await wait(5000);
    observer.disconnect();
    expect(seen).toEqual(["Connecting.... 4G", "Connection find"]);
    expect(box()).toBeNull();
    // Once per run of the app: the page's next showing rehearses nothing.
    const again = render(<Rehearsing />);
    await wait(5000);
    expect(box()).toBeNull();
    again.unmount();
  });

  it("is a hidden, inert box the size of the window while a page is in it", async () => {
    render(<Rehearsing />);
    await act(async () => {});
    await act(async () => {
      await vi.advanceTimersByTimeAsync(250);
    });
    const host = box();
    expect(host).not.toBeNull();
    expect(host?.inert).toBe(true);
    expect(host?.textContent).toBe("Connecting.... 4G");
    const style = getComputedStyle(host as HTMLElement);
    expect(style.visibility).toBe("hidden");
    expect(style.position).toBe("fixed");
    expect(style.pointerEvents).toBe("none");
  });

  it.each([
    ["a touch", () => fireEvent.pointerDown(document.body)],
    ["a key", () => fireEvent.keyDown(document.body, { key: "Tab" })],
  ])("makes way at once for %s, and tries again at the next showing", async (_name, input) => {
    const first = render(<Rehearsing />);
    await wait(250);
    expect(box()).not.toBeNull();
    act(() => input());
    expect(box()).toBeNull();
    await wait(5000);
    expect(box()).toBeNull();
    first.unmount();
    render(<Rehearsing />);
    await wait(250);
    expect(box()?.textContent).toBe("Connecting.... 4G");
  });

  it("takes its box away with the page that asked for it", async () => {
    const { unmount } = render(<Rehearsing />);
    await wait(250);
    expect(box()).not.toBeNull();
    unmount();
    expect(box()).toBeNull();
  });
});
