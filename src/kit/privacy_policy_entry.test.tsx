import { render, screen } from "@testing-library/react";
import { PrivacyOptionsEntry } from "./privacy_options_entry";
import { PrivacyPolicyEntry } from "./privacy_policy_entry";

describe("PrivacyPolicyEntry", () => {
  it("draws nothing at all without an address", () => {
    const { container } = render(<PrivacyPolicyEntry url="" />);
    expect(container).toBeEmptyDOMElement();
  });

  it("links the address in a new window that learns nothing of the app, as a 48 px target", () => {
    render(<PrivacyPolicyEntry url="https://veltrano.example/privacy" />);
    const entry = screen.getByRole("link", { name: "Privacy policy" });
    expect(entry).toHaveAttribute("href", "https://veltrano.example/privacy");
    expect(entry).toHaveAttribute("target", "_blank");
    expect(entry).toHaveAttribute("rel", "noopener noreferrer");
    expect(getComputedStyle(entry).minHeight).toBe("48px");
  });

  it("looks as the Privacy options entry does", () => {
    render(
      <>
        <PrivacyPolicyEntry url="https://veltrano.example/privacy" />
        <PrivacyOptionsEntry
          options={{ required: true, open: () => {}, subscribe: () => () => {} }}
        />
      </>,
    );
    const link = getComputedStyle(screen.getByRole("link", { name: "Privacy policy" }));
    const button = getComputedStyle(screen.getByRole("button", { name: "Privacy options" }));
    for (const property of [
      "font-size",
      "font-weight",
      "font-family",
      "color",
      "opacity",
      "text-decoration",
      "padding",
      "min-height",
      "letter-spacing",
    ]) {
      expect(button.getPropertyValue(property), property).not.toBe("");
      expect(link.getPropertyValue(property), property).toBe(button.getPropertyValue(property));
    }
  });
});
