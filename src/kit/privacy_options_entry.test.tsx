import { act, fireEvent, render, screen } from "@testing-library/react";
import type { PrivacyOptions } from "../platform/consent/definitions";
import { PrivacyOptionsEntry } from "./privacy_options_entry";

function fakeOptions(required: boolean) {
  const listeners = new Set<() => void>();
  const options = {
    required,
    open: vi.fn(),
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(value: boolean) {
      options.required = value;
      for (const listener of listeners) listener();
    },
  } satisfies PrivacyOptions & { set(value: boolean): void };
  return options;
}

describe("PrivacyOptionsEntry", () => {
  it("draws nothing at all while the entry is not required, or without a consent step", () => {
    const { container, rerender } = render(<PrivacyOptionsEntry options={fakeOptions(false)} />);
    expect(container).toBeEmptyDOMElement();
    rerender(<PrivacyOptionsEntry options={undefined} />);
    expect(container).toBeEmptyDOMElement();
  });

  it("appears when the entry becomes required, and opens the form on a tap", () => {
    const options = fakeOptions(false);
    render(<PrivacyOptionsEntry options={options} />);
    act(() => options.set(true));
    const entry = screen.getByRole("button", { name: "Privacy options" });
    fireEvent.click(entry);
    expect(options.open).toHaveBeenCalledOnce();
    expect(getComputedStyle(entry).minHeight).toBe("48px");
  });
});
