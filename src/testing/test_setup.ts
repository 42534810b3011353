import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

afterEach(() => {
  cleanup();
  // Overlays the simulated ad network drew straight into the page.
  document.body.replaceChildren();
});
